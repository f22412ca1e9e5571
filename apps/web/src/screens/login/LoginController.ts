/** The state and operations of LoginPage; the screen's own work arrives with the screen. */
export class LoginController {}
