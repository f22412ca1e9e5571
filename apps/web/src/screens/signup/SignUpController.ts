/** The state and operations of SignUpPage; the screen's own work arrives with the screen. */
export class SignUpController {}
