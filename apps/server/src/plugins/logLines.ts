// Where the server's log lines go. They are gathered over one turn of the event loop and written
// with one call: a write per line (there is one line per API request) cost more than answering a
// small request itself. At most one turn's lines wait, and they are written when the process exits.
import { openSync, writeSync } from "node:fs";

export class TurnBatchedLog {
  private pending = "";
  private scheduled = false;

  constructor(private readonly sink: (text: string) => void) {
    process.on("exit", () => this.flush());
  }

  write(line: string): void {
    this.pending += line;
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    if (this.pending === "") return;
    const text = this.pending;
    this.pending = "";
    this.sink(text);
  }
}

let standardOutput: TurnBatchedLog | undefined;

/** The process's standard output (written at once on Linux for files and pipes, so nothing is lost). */
export function standardOutputLog(): TurnBatchedLog {
  standardOutput ??= new TurnBatchedLog((text) => process.stdout.write(text));
  return standardOutput;
}

/** A file, appended to. */
export function fileLog(path: string): TurnBatchedLog {
  const fd = openSync(path, "a");
  return new TurnBatchedLog((text) => writeSync(fd, text));
}
