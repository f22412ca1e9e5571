/** The state and operations of ChatSarvon; the screen's own work arrives with the screen. */
export class ChatController {}
