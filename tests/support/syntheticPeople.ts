import type { EnergyDay } from '../../src/features/progress/models/energyBalance';

/** A seeded generator (mulberry32), so every run makes the same people. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** A standard normal draw (Box–Muller). */
function normal(rand: () => number): number {
  const u = Math.max(rand(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

export interface SyntheticPerson {
  /** The energy the person really uses a day, kcal. */
  readonly trueKcal: number;
  /** The mean of what they eat a day, kcal. */
  readonly meanIntakeKcal: number;
  /** Their log, one calendar day a day from 1 March 2026. */
  readonly days: readonly EnergyDay[];
}

export interface PeopleOptions {
  readonly count: number;
  readonly days: number;
  readonly seed: number;
}

const KCAL_PER_KG = 7700;
const FIRST_DAY = Date.UTC(2026, 2, 1);

const isoDay = (index: number): string =>
  new Date(FIRST_DAY + index * 86_400_000).toISOString().slice(0, 10);

/**
 * People whose true energy use is fixed (1,800–3,200 kcal) and who eat 500 kcal below to
 * 300 above it on average, each day's intake scattered with a standard deviation of 200 kcal;
 * 80 % of days are logged (the others are eaten all the same). The body weight follows the
 * energy balance at 7,700 kcal a kilogram; 70 % of days have a weigh-in, scattered with a
 * standard deviation of 0.5 kg.
 */
export function syntheticPeople(options: PeopleOptions): SyntheticPerson[] {
  const rand = seededRandom(options.seed);
  const people: SyntheticPerson[] = [];
  for (let p = 0; p < options.count; p++) {
    const trueKcal = 1800 + rand() * 1400;
    const meanIntakeKcal = trueKcal - 500 + rand() * 800;
    let weight = 55 + rand() * 55;
    const days: EnergyDay[] = [];
    for (let d = 0; d < options.days; d++) {
      const intake = Math.max(0, meanIntakeKcal + 200 * normal(rand));
      const logged = rand() < 0.8;
      const weighed = rand() < 0.7;
      const scale = weight + 0.5 * normal(rand);
      days.push({
        date: isoDay(d),
        ...(logged ? { intakeKcal: Math.round(intake) } : {}),
        ...(weighed ? { weightKg: Math.round(scale * 10) / 10 } : {}),
      });
      // The day's food shows on the scale from the next morning.
      weight += (intake - trueKcal) / KCAL_PER_KG;
    }
    people.push({ trueKcal, meanIntakeKcal, days });
  }
  return people;
}
