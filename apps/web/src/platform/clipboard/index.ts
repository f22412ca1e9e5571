export { BrowserClipboard, Clipboard, clipboard } from "./Clipboard";
