/** The state and operations of DashboardPage; the screen's own work arrives with the screen. */
export class DashBoardController {}
