/** The state and operations of ProfilePage; the account menu arrives with the account screens. */
export class ProfileController {}
