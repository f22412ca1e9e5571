/** The state and operations of AddressPage; the screen's own work arrives with the screen. */
export class AddressController {}
