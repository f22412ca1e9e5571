// Reads a server-sent event stream over a real socket, as a browser's EventSource would: for tests
// that use the sandbox and the server as real peers.

export interface StreamEvent {
  event: string;
  data: unknown;
}

export class EventStreamReader {
  private readonly events: StreamEvent[] = [];
  private waiters: Array<() => void> = [];
  private readonly abort = new AbortController();
  private buffered = "";

  private constructor(readonly response: Response) {}

  /** Opens `url` with the headers given (a cookie, an origin); resolves once the answer's headers are in. */
  static async open(url: string, headers: Record<string, string> = {}): Promise<EventStreamReader> {
    const controller = new AbortController();
    const response = await fetch(url, {
      headers: { accept: "text/event-stream", ...headers },
      signal: controller.signal,
    });
    const reader = new EventStreamReader(response);
    reader.abort.signal.addEventListener("abort", () => controller.abort());
    if (response.headers.get("content-type")?.startsWith("text/event-stream")) void reader.pump();
    return reader;
  }

  /** The next event (after those already taken) that `matches`, waiting for it. */
  async next(
    matches: (event: StreamEvent) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<StreamEvent> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.events.findIndex(matches);
      if (index >= 0) return this.events.splice(0, index + 1)[index] as StreamEvent;
      this.events.length = 0;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("No matching event came");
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
        this.buffered += decoder.decode(chunk, { stream: true });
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
    if (data.length === 0) return;
    this.events.push({ event, data: JSON.parse(data.join("\n")) });
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** The ids and one field of each document of a "documents" event. */
export function fieldsOf(event: StreamEvent, field: string): Array<[string, unknown]> {
  const { documents } = event.data as { documents: Array<{ id: string; data: Record<string, unknown> }> };
  return documents.map(({ id, data }) => [id, data[field]]);
}
