/** The state and operations of CreateOrderPage; the screen's own work arrives with the screen. */
export class CreateOrderController {}
