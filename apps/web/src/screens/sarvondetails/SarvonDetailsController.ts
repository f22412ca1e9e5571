/** The state and operations of SarvonDetailsPage; the screen's own work arrives with the screen. */
export class SarvonDetailsController {}
