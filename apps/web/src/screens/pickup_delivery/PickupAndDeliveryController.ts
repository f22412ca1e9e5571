/** The state and operations of PickUpDeliveryScreen; the screen's own work arrives with the screen. */
export class PickupAndDeliveryController {}
