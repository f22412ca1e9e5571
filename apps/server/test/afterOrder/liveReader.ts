// Reads a server-sent event stream over a real socket, as a browser's EventSource would.

export interface LiveEvent {
  /**
   * Stays "message" for a block without an event line, the default `take` starts from.
   */
  event: string;
  data: unknown;
}

export class LiveReader {
  /**
   * Parsed events not yet taken, oldest first; `take` appends and `next` removes from the front.
   */
  private readonly events: LiveEvent[] = [];
  /**
   * One wake-up callback for each `next` call now asleep.
   */
  private waiters: Array<() => void> = [];
  private readonly abort = new AbortController();
  /**
   * Text received after the last blank line, kept until the rest of its block arrives.
   */
  private buffered = "";

  private constructor(readonly response: Response) {}

  /** Opens `url` with the cookie; resolves once the answer's headers are in. */
  static async open(url: string, cookie?: string): Promise<LiveReader> {
    // `fetch` needs a signal before the reader can exist, so a separate controller is made here
    // and tied to the reader's own one below.
    const controller = new AbortController();
    const response = await fetch(url, {
      headers: { accept: "text/event-stream", ...(cookie ? { cookie } : {}) },
      signal: controller.signal,
    });
    const reader = new LiveReader(response);
    reader.abort.signal.addEventListener("abort", () => controller.abort());
    // Not awaited, so the caller gets the reader while the stream is still open. For another
    // content type the body stays unread and the caller can read it from `response`.
    if (response.headers.get("content-type")?.startsWith("text/event-stream")) void reader.pump();
    return reader;
  }

  /** The next event (after those already taken) that `matches`, waiting for it. */
  async next(matches: (event: LiveEvent) => boolean = () => true, timeoutMs = 10_000): Promise<LiveEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.events.findIndex(matches);
      // Takes the match and drops what came before it: with [a, b, c] and a match on b, index is
      // 1, a and b leave the list, and c stays for the next call.
      if (index >= 0) return this.events.splice(0, index + 1)[index] as LiveEvent;
      // Nothing matched, so these events are gone for later calls too, even ones with another
      // predicate.
      this.events.length = 0;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("No matching event came");
      // Ends on a new event or when the time is up, and the loop then searches again; an event
      // arriving at the deadline is still found before the error is thrown.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.abort.abort();
  }

  private async pump(): Promise<void> {
    const body = this.response.body;
    if (!body) return;
    const decoder = new TextDecoder();
    try {
      for await (const chunk of body) {
        // Streaming mode holds back a character split between two chunks until its remaining bytes
        // come.
        this.buffered += decoder.decode(chunk, { stream: true });
        // A chunk may complete several blocks or none, hence the inner loop.
        let end = this.buffered.indexOf("\n\n");
        while (end >= 0) {
          this.take(this.buffered.slice(0, end));
          this.buffered = this.buffered.slice(end + 2);
          end = this.buffered.indexOf("\n\n");
        }
      }
    } catch {
      // Closed by the test.
    }
  }

  private take(block: string): void {
    let event = "message";
    const data: string[] = [];
    for (const line of block.split("\n")) {
      if (line.startsWith("event: ")) event = line.slice(7);
      else if (line.startsWith("data: ")) data.push(line.slice(6));
    }
    // A block without data, such as a keep-alive comment, wakes nobody.
    if (data.length === 0) return;
    this.events.push({ event, data: JSON.parse(data.join("\n")) });
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** The ids and one field of each document of a "documents" event. */
export function fieldsOf(event: LiveEvent, field: string): Array<[string, unknown]> {
  const { documents } = event.data as { documents: Array<{ id: string; data: Record<string, unknown> }> };
  return documents.map(({ id, data }) => [id, data[field]]);
}
