/** The state and operations of EditProfilePage; the screen's own work arrives with the screen. */
export class EditProfileController {}
