/** The state and operations of WalletPage; the screen's own work arrives with the screen. */
export class WalletPageController {}
