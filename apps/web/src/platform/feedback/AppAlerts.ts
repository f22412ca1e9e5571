// The alert dialog: at most one on screen at a time. Anything may call `appAlerts.customAlert`;
// `FeedbackHost` draws the open dialog.
import { action, computed, makeObservable, observableRef } from "mobx";
import { debugLog } from "../debugLog";

/** The kinds of alert dialog; every kind shows the same warning icon. */
export const AlertTypes = {
  alert: "alert",
  connectivity: "connectivity",
  error: "error",
  info: "info",
  logout: "logout",
  success: "success",
  warning: "warning",
} as const;
export type AlertTypes = (typeof AlertTypes)[keyof typeof AlertTypes];

export type AlertAction = () => void | Promise<void>;

export interface CustomAlertOptions {
  message: string;
  title: string;
  alertTypes?: AlertTypes;
  /** The confirm action; without one the dialog has no confirm button. */
  callback?: AlertAction;
  cancelCallback?: AlertAction;
  cancelText?: string;
  /** A tap outside the dialog closes it, with no action. */
  dissmissOnTap?: boolean;
  okText?: string;
}

export interface AlertButton {
  kind: "confirm" | "cancel";
  /** The given label, or the interface text to translate ("Ok", "Cancel"). */
  label: string;
  /** Whether `label` is an interface text to pass through the translation table. */
  translate: boolean;
  /** Share of the row's width. */
  flex: number;
}

/** The button row: a confirm button only when a confirm action is given, then always cancel. */
export function alertButtonRow(
  options: Pick<CustomAlertOptions, "callback" | "okText" | "cancelText">,
): AlertButton[] {
  const row: AlertButton[] = [];
  if (options.callback) {
    row.push(labelled("confirm", options.okText, "Ok", 4));
  }
  row.push(labelled("cancel", options.cancelText, "Cancel", 3));
  return row;
}

function labelled(
  kind: AlertButton["kind"],
  given: string | undefined,
  fallback: string,
  flex: number,
): AlertButton {
  // An empty given label falls back too: a button with no words would be a blank pill.
  return given
    ? { kind, label: given, translate: false, flex }
    : { kind, label: fallback, translate: true, flex };
}

export interface OpenAlert {
  id: number;
  title: string;
  message: string;
  alertTypes: AlertTypes;
  dissmissOnTap: boolean;
  buttons: AlertButton[];
}

interface PendingAlert {
  alert: OpenAlert;
  callback: AlertAction | undefined;
  cancelCallback: AlertAction | undefined;
  done: () => void;
}

export class AppAlerts {
  private pending: PendingAlert | null = null;
  private lastId = 0;

  constructor() {
    // The held actions stay plain functions; they run after the dialog has closed, outside any batch.
    makeObservable<AppAlerts, "pending" | "close" | "open">(this, {
      pending: observableRef,
      current: computed,
      isOpen: computed,
      open: action,
      close: action,
    });
  }

  /** The dialog on screen, if any. */
  get current(): OpenAlert | null {
    return this.pending?.alert ?? null;
  }

  get isOpen(): boolean {
    return this.pending !== null;
  }

  /**
   * Shows the dialog and completes once it has closed. While another dialog is open, shows nothing
   * and completes at once.
   */
  customAlert({
    message,
    title,
    alertTypes = AlertTypes.info,
    callback,
    cancelCallback,
    cancelText,
    dissmissOnTap = false,
    okText,
  }: CustomAlertOptions): Promise<void> {
    if (this.pending) return Promise.resolve();
    this.lastId += 1;
    return new Promise<void>((resolve) => {
      this.open({
        alert: {
          id: this.lastId,
          title,
          message,
          alertTypes,
          dissmissOnTap,
          buttons: alertButtonRow({ callback, okText, cancelText }),
        },
        callback,
        cancelCallback,
        done: resolve,
      });
    });
  }

  /** A button of the open dialog: closes the dialog first, then runs that button's action. */
  press(kind: AlertButton["kind"]): void {
    const pending = this.pending;
    if (!pending) return;
    this.close();
    runAction(kind === "confirm" ? pending.callback : pending.cancelCallback);
    pending.done();
  }

  /** A tap outside the dialog: closes it without any action, when the dialog allows it. */
  tapOutside(): void {
    const pending = this.pending;
    if (!pending?.alert.dissmissOnTap) return;
    this.close();
    pending.done();
  }

  private open(pending: PendingAlert): void {
    this.pending = pending;
  }

  private close(): void {
    this.pending = null;
  }
}

function runAction(action: AlertAction | undefined): void {
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => debugLog("Alert action failed: ", error));
  } catch (error) {
    debugLog("Alert action failed: ", error);
  }
}

export const appAlerts = new AppAlerts();
