/**
 * Runs the cart taps one after another: each tap reads the cart database before it writes, so two
 * quick taps on the same item must not both find it missing and both insert it.
 */
export class TapQueue {
  private last: Promise<void> = Promise.resolve();

  run(work: () => Promise<void>): Promise<void> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => undefined);
    return next;
  }
}
