// Opening another app through its link (the WhatsApp chat). A browser cannot ask whether an app
// is installed: the link is followed, and the app counts as opened when the page is left for it
// (hidden or unfocused) within a moment.

export interface AppLinkLauncher {
  /** Follows the link; resolves whether an app took it. */
  launch(url: string): Promise<boolean>;
}

/** The WhatsApp link that starts a chat with `phone` with `text` filled in. */
export function whatsappLink(phone: string, text: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;
}

export class BrowserAppLinkLauncher implements AppLinkLauncher {
  constructor(private readonly waitMs = 1500) {}

  launch(url: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let left = false;
      const onLeave = () => {
        if (document.visibilityState === "hidden" || !document.hasFocus()) left = true;
      };
      document.addEventListener("visibilitychange", onLeave);
      window.addEventListener("blur", onLeave);
      window.addEventListener("pagehide", onLeave);
      const done = () => {
        document.removeEventListener("visibilitychange", onLeave);
        window.removeEventListener("blur", onLeave);
        window.removeEventListener("pagehide", onLeave);
        resolve(left);
      };
      try {
        window.location.href = url;
      } catch {
        // a link the browser refuses outright: no app took it
      }
      setTimeout(done, this.waitMs);
    });
  }
}

export const appLinkLauncher: AppLinkLauncher = new BrowserAppLinkLauncher();
