// The modal progress indicator, over the whole app: a spinner with an optional status text while
// something runs, or a short notice (error, success, info) that closes by itself. One at a time:
// each call replaces what is shown. `FeedbackHost` draws it.
import { action, makeObservable, observableRef } from "mobx";

export type NoticeKind = "error" | "success" | "info";

export type ProgressState =
  | { kind: "progress"; id: number; status: string; dismissOnTap: boolean }
  | { kind: "notice"; id: number; notice: NoticeKind; text: string };

export interface ShowProgressOptions {
  /** A text under the spinner, such as "Loading...". */
  status?: string;
  /** A tap anywhere takes the indicator down. */
  dismissOnTap?: boolean;
}

export const noticeDurationMs = 2000;

export class ProgressIndicator {
  state: ProgressState | null = null;
  private lastId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly noticeMs = noticeDurationMs) {
    makeObservable<ProgressIndicator, "put">(this, {
      state: observableRef,
      dismiss: action,
      put: action,
    });
  }

  get isShown(): boolean {
    return this.state !== null;
  }

  show({ status = "", dismissOnTap = false }: ShowProgressOptions = {}): void {
    this.put({ kind: "progress", id: this.nextId(), status, dismissOnTap });
  }

  /** Takes down whatever is shown. */
  dismiss(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state = null;
  }

  showError(text: string): void {
    this.notice("error", text);
  }

  showSuccess(text: string): void {
    this.notice("success", text);
  }

  showInfo(text: string): void {
    this.notice("info", text);
  }

  /** A tap on the indicator: closes a notice early, or the spinner when it was shown so. */
  tap(): void {
    const state = this.state;
    if (state && (state.kind === "notice" || state.dismissOnTap)) this.dismiss();
  }

  private notice(notice: NoticeKind, text: string): void {
    const id = this.nextId();
    this.put({ kind: "notice", id, notice, text });
    this.timer = setTimeout(() => {
      if (this.state?.id === id) this.dismiss();
    }, this.noticeMs);
  }

  private put(state: ProgressState): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.state = state;
  }

  private nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }
}

export const progressIndicator = new ProgressIndicator();
