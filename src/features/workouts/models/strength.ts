/**
 * Strength arithmetic for lifters: the estimated one-repetition maximum of a set and the plates
 * that load a barbell to a weight. Weights are kilograms.
 */

/**
 * The estimated one-repetition maximum of a set: the weight itself for one rep, Epley's
 * formula (weight × (1 + reps / 30)) for 2 to 12 reps; undefined above 12 reps (the estimate
 * is not worth showing there) or for a weight or reps that are not positive.
 */
export function estimatedOneRepMax(weightKg: number, reps: number): number | undefined {
  if (!Number.isFinite(weightKg) || !Number.isFinite(reps)) return undefined;
  if (weightKg <= 0 || reps <= 0 || reps > 12 || !Number.isInteger(reps)) return undefined;
  if (reps === 1) return weightKg;
  return weightKg * (1 + reps / 30);
}

/** Plates of one weight a person owns: `pairs` pairs, so up to `pairs` on each side. */
export interface PlateStock {
  readonly kg: number;
  readonly pairs: number;
}

/** The bar most gyms use. */
export const DEFAULT_BAR_KG = 20;

/** The plates a person owns until they say otherwise. */
export const DEFAULT_PLATES: readonly PlateStock[] = Object.freeze([
  { kg: 25, pairs: 4 },
  { kg: 20, pairs: 1 },
  { kg: 15, pairs: 1 },
  { kg: 10, pairs: 2 },
  { kg: 5, pairs: 2 },
  { kg: 2.5, pairs: 2 },
  { kg: 1.25, pairs: 1 },
]);

/** Grams, as whole numbers, so that sums of plates are exact; undefined when not a gram count. */
function grams(kg: number): number | undefined {
  if (!Number.isFinite(kg)) return undefined;
  const g = Math.round(kg * 1000);
  return Math.abs(g - kg * 1000) < 1e-6 ? g : undefined;
}

/** The usable plate kinds in grams, heaviest first (zero, negative and fractional-gram ones left out). */
function stockInGrams(plates: readonly PlateStock[]): { g: number; kg: number; max: number }[] {
  const byWeight = new Map<number, { g: number; kg: number; max: number }>();
  for (const plate of plates) {
    const g = grams(plate.kg);
    const max = Number.isFinite(plate.pairs) ? Math.max(Math.trunc(plate.pairs), 0) : 0;
    if (g === undefined || g <= 0 || max === 0) continue;
    const known = byWeight.get(g);
    byWeight.set(g, { g, kg: plate.kg, max: (known?.max ?? 0) + max });
  }
  return [...byWeight.values()].sort((a, b) => b.g - a.g);
}

/**
 * The plates for one side of the bar that load it to `targetKg`, heaviest first: the fewest
 * plates that make the weight exactly, and among as few, the one with the heavier plates first.
 * An empty list when the target is the bar itself; undefined when the plates owned cannot make
 * it (below the bar, an odd remainder, more than the plates owned).
 */
export function platesPerSide(
  targetKg: number,
  barKg: number,
  plates: readonly PlateStock[],
): number[] | undefined {
  const target = grams(targetKg);
  const bar = grams(barKg);
  if (target === undefined || bar === undefined || bar < 0 || target < bar) return undefined;
  if ((target - bar) % 2 !== 0) return undefined;
  const side = (target - bar) / 2;
  const stock = stockInGrams(plates);

  let best: number[] | undefined;
  const counts: number[] = new Array<number>(stock.length).fill(0);
  // Depth first, heaviest plate first and most of it first: the first way found with the
  // fewest plates is the one with the heavier plates first, so only fewer plates replace it.
  const search = (index: number, left: number, used: number): void => {
    if (best !== undefined && used >= best.length) return;
    if (left === 0) {
      best = stock.flatMap((plate, i) => new Array<number>(counts[i]!).fill(plate.kg));
      return;
    }
    const plate = stock[index];
    if (plate === undefined) return;
    const most = Math.min(plate.max, Math.floor(left / plate.g));
    for (let n = most; n >= 0; n--) {
      counts[index] = n;
      search(index + 1, left - n * plate.g, used + n);
    }
    counts[index] = 0;
  };
  search(0, side, 0);
  return best;
}

/**
 * The loadable weights nearest to `targetKg` below and above it (either undefined when there
 * is none), for saying what can be loaded instead.
 */
export function nearestLoadable(
  targetKg: number,
  barKg: number,
  plates: readonly PlateStock[],
): { readonly below: number | undefined; readonly above: number | undefined } {
  const bar = grams(barKg);
  const target = Number.isFinite(targetKg) ? targetKg * 1000 : NaN;
  if (bar === undefined || bar < 0 || Number.isNaN(target)) {
    return { below: undefined, above: undefined };
  }
  // Every sum one side can make, in grams.
  let sums = new Set<number>([0]);
  for (const plate of stockInGrams(plates)) {
    const next = new Set<number>(sums);
    for (const sum of sums) for (let n = 1; n <= plate.max; n++) next.add(sum + n * plate.g);
    sums = next;
  }
  let below: number | undefined;
  let above: number | undefined;
  for (const sum of sums) {
    const total = bar + 2 * sum;
    if (total < target && (below === undefined || total > below)) below = total;
    if (total > target && (above === undefined || total < above)) above = total;
  }
  return {
    below: below === undefined ? undefined : below / 1000,
    above: above === undefined ? undefined : above / 1000,
  };
}
