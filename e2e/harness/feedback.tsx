/// <reference lib="dom" />
// A test page over the app's real feedback layer (dialogs, bars) inside the app's theme: the
// browser tests open dialogs through `window.feedback` and look at what the page shows.
import { createRoot } from "react-dom/client";
import { appAlerts, FeedbackHost, showBar, ToastType } from "../../apps/web/src/platform/feedback/index.js";
import { AppThemeRoot } from "../../apps/web/src/theme/AppThemeRoot.js";

export interface FeedbackHarness {
  /** Opens an alert; resolves with what happened once it has closed. */
  alert(options: {
    title: string;
    message: string;
    withConfirm: boolean;
    cancelText?: string;
  }): Promise<string>;
  bar(title: string, message: string, type?: keyof typeof ToastType): void;
}

declare global {
  interface Window {
    feedback?: FeedbackHarness;
  }
}

window.feedback = {
  async alert({ title, message, withConfirm, cancelText }) {
    let outcome = "closed";
    await appAlerts.customAlert({
      title,
      message,
      ...(cancelText ? { cancelText } : {}),
      ...(withConfirm
        ? {
            callback: () => {
              outcome = "confirmed";
            },
          }
        : {}),
      cancelCallback: () => {
        outcome = "cancelled";
      },
    });
    return outcome;
  },
  bar(title, message, type) {
    showBar(title, message, type ? ToastType[type] : undefined);
  },
};

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <AppThemeRoot>
      <FeedbackHost />
    </AppThemeRoot>,
  );
}
