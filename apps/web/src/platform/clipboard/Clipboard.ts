// The device clipboard. Screens copy through `clipboard`; tests may hand a controller another one.

/** An abstract class rather than an interface, so that it can key the instance registry. */
export abstract class Clipboard {
  /** Puts the text on the clipboard; resolves once it is there, rejects when the device refuses. */
  abstract copyText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. Where the asynchronous clipboard is missing or refused (an insecure
 * address, an older browser), the text is copied through a hidden selection instead.
 */
export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      if (!copyBySelection(text)) throw error instanceof Error ? error : new Error(String(error));
    }
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === "undefined") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  area.style.pointerEvents = "none";
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboard: Clipboard = new BrowserClipboard();
