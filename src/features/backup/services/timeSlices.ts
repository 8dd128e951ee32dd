/**
 * Cuts long work into slices: `next` resolves at once while the slice lasts and, once it has
 * run `sliceMs`, after a turn for the page (input and drawing run first).
 */
export class TimeSlices {
  private start = performance.now();

  constructor(private readonly sliceMs: number) {}

  /** Whether the slice is used up; `next` then gives the page its turn. */
  get due(): boolean {
    return performance.now() - this.start >= this.sliceMs;
  }

  async next(): Promise<void> {
    if (!this.due) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.start = performance.now();
  }
}
