/** Starts background work that nobody waits for; its failure is logged, never thrown. */
export function runInBackground(label: string, work: () => Promise<unknown>): void {
  try {
    work().catch((error: unknown) => console.warn(`${label} failed`, error));
  } catch (error) {
    console.warn(`${label} failed`, error);
  }
}
