/** The state and operations of SearchPage; the screen's own work arrives with the screen. */
export class SearchPageController {}
