/** The state and operations of SarvonsListPage; the screen's own work arrives with the screen. */
export class SarvonsListController {}
