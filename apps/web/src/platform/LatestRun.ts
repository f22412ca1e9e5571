/** Work where only the latest run counts (a load, a search): starting a run aborts the one before. */
export class LatestRun {
  private controller = new AbortController();

  /** Aborts the run under way and gives the new run's signal. */
  next(): AbortSignal {
    this.controller.abort();
    this.controller = new AbortController();
    return this.controller.signal;
  }

  /** Aborts the run under way (the screen closed, or the field was emptied). */
  abort(): void {
    this.controller.abort();
  }
}
