/** The state and operations of LaundryOrderDetailsScreen; the screen's own work arrives with the screen. */
export class OrderDetailsController {}
