/** Runs `work` `runs` times and gives the median duration in milliseconds. */
export async function medianMs(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // An even number of runs gives the upper of the two middle times, and zero runs give 0.
  return times[Math.floor(times.length / 2)] ?? 0;
}

/**
 * Units are binary, so 1536 becomes "1.5 KiB"; below 1024 the number is printed as it is, without
 * rounding.
 */
export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${bytes} B`;
}

export function line(label: string, value: string): void {
  console.log(`${label.padEnd(58)} ${value}`);
}
