// The app-wide message bar: one floating bar at the top of the screen, shown for a few seconds.
// Anything may call `showBar` (screens and controllers alike); `FeedbackHost` draws the bar.
import { dataParser } from "@sarvons/core";
import { makeAutoObservable } from "mobx";
import { appColors } from "../../theme/appColors";

/** The kind of a message bar. */
export const ToastType = {
  ERROR: "ERROR",
  FAILED: "FAILED",
  SUCCESS: "SUCCESS",
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const messageBarDurationMs = 3000;

export const messageBarColors = {
  neutral: appColors.black,
  error: appColors.errorRed,
  success: appColors.successGreen,
  text: appColors.white,
} as const;

/** Black without a kind and for `FAILED`, red for `ERROR`, green for `SUCCESS`. */
export function messageBarBackground(type?: ToastType): string {
  switch (type) {
    case ToastType.ERROR:
      return messageBarColors.error;
    case ToastType.SUCCESS:
      return messageBarColors.success;
    default:
      return messageBarColors.neutral;
  }
}

export interface MessageBarContent {
  /** Tells one bar from the next, so a new bar replaces the shown one. */
  id: number;
  title: string;
  message: string;
  type: ToastType | undefined;
  background: string;
}

/** What a bar shows: title and message each with their first character upper-cased. */
export function messageBarContent(
  id: number,
  title: string,
  message: string,
  type?: ToastType,
): MessageBarContent {
  return {
    id,
    title: dataParser.getCapitalizeFirst(title),
    message: dataParser.getCapitalizeFirst(message),
    type,
    background: messageBarBackground(type),
  };
}

export class MessageBarState {
  current: MessageBarContent | null = null;
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = messageBarDurationMs) {
    makeAutoObservable<MessageBarState, "lastId" | "timer">(this, { lastId: false, timer: false });
  }

  /** Shows a bar in place of any shown one; returns at once. */
  show(title: string, message: string, type?: ToastType): void {
    this.lastId += 1;
    this.current = messageBarContent(this.lastId, title, message, type);
    clearTimeout(this.timer);
    const id = this.lastId;
    this.timer = setTimeout(() => this.hide(id), this.durationMs);
  }

  /** Takes the bar down; given an id, only while that bar is the one shown. */
  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = null;
  }
}

export const messageBar = new MessageBarState();

/** Shows a message bar at the top for 3 seconds; nothing waits for it. */
export function showBar(title: string, message: string, type?: ToastType): void {
  messageBar.show(title, message, type);
}
