export { BrowserClipboard, type Clipboard, clipboard } from "./Clipboard";
