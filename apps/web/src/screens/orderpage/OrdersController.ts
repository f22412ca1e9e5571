/** The state and operations of OrdersPage; the screen's own work arrives with the screen. */
export class OrdersController {}
