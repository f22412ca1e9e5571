// Modal sheets that rise from the bottom. Anything may open one with `showBottomSheet`; the sheet's
// content gets a `close` function, and a tap outside or a swipe down closes it with no result.
// `FeedbackHost` draws the open sheets, the newest on top.
import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

export interface OpenSheet {
  id: number;
  /** False while the sheet slides away; it leaves the list once it has gone. */
  open: boolean;
  render: SheetRender<unknown>;
  close: (result?: unknown) => void;
  /** The sheet's name for screen readers (its title), when it has one. */
  label?: string;
}

export interface SheetOptions {
  /** The sheet's name for screen readers: its title. */
  label?: string;
}

export class BottomSheets {
  sheets: OpenSheet[] = [];
  private lastId = 0;

  constructor() {
    makeObservable<BottomSheets, "add" | "markClosed">(this, {
      sheets: observableRef,
      add: action,
      markClosed: action,
      remove: action,
    });
  }

  show<T>(render: SheetRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
    this.lastId += 1;
    const id = this.lastId;
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const close = (result?: unknown) => {
        if (settled) return;
        settled = true;
        this.markClosed(id);
        resolve(result as T | undefined);
      };
      this.add({ id, open: true, render: render as SheetRender<unknown>, close, ...options });
    });
  }

  /** The sheet has slid away: drop it. */
  remove(id: number): void {
    this.sheets = this.sheets.filter((sheet) => sheet.id !== id);
  }

  private add(sheet: OpenSheet): void {
    this.sheets = [...this.sheets, sheet];
  }

  private markClosed(id: number): void {
    this.sheets = this.sheets.map((sheet) => (sheet.id === id ? { ...sheet, open: false } : sheet));
  }
}

export const bottomSheets = new BottomSheets();

/** Opens a modal sheet; resolves with the result given to `close`, or undefined when dismissed. */
export function showBottomSheet<T>(
  render: SheetRender<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return bottomSheets.show(render, options);
}
