/** The state and operations of CartPage; the screen's own work arrives with the screen. */
export class CartController {}
