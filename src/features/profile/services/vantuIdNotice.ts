/** A Vantu ID this device had to replace: another account holds it. */
export interface VantuIdReplacement {
  readonly from: string;
  readonly to: string;
}

let replacement: VantuIdReplacement | undefined;
const listeners = new Set<() => void>();

/** The publication found `from` held by another account and published `to` instead. */
export function noteVantuIdReplaced(from: string, to: string): void {
  replacement = Object.freeze({ from, to });
  for (const listener of listeners) listener();
}

/** The latest replacement in this session of the app, if any. */
export function vantuIdReplacement(): VantuIdReplacement | undefined {
  return replacement;
}

/** Calls `listener` after each replacement; returns the way to stop. */
export function onVantuIdReplaced(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
