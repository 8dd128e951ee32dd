// Energy use learned from the person's own log: a weight trend that smooths the day-to-day
// swings of the scale, and an estimate of the calories burnt a day from logged intake and the
// change of body weight. Pure functions over plain days, so the tests can feed them generated
// people and the screen the days it read from the store.

/** One weigh-in: a local calendar day ("2026-03-07") and the weight in kilograms. */
export interface DatedWeight {
  readonly date: string;
  readonly kg: number;
}

/** One calendar day of the log; an absent intake means the day was not logged. */
export interface EnergyDay {
  readonly date: string;
  readonly intakeKcal?: number;
  readonly weightKg?: number;
}

export interface EstimateOptions {
  /** The formula's figure for the person (resting energy × activity factor), in kcal a day. */
  readonly prior?: number;
}

/** The estimate for the last day, with the figures it was made from. */
export interface ExpenditureEstimate {
  /** The energy used a day, kcal. */
  readonly kcal: number;
  /** An 80 % band around `kcal`: the true figure lies in it four times in five. */
  readonly low: number;
  readonly high: number;
  /** The days with logged food the estimate rests on (0 when it is the formula's alone). */
  readonly daysUsed: number;
  /** The calendar days of the window the data came from, up to eight weeks. */
  readonly windowDays: number;
  /** The weigh-ins inside the window. */
  readonly weighIns: number;
  /** The mean of the logged days' intake, kcal; undefined without logged days. */
  readonly meanIntakeKcal?: number;
  /** The weight line's change a day over the window, kg (a loss is negative). */
  readonly trendKgPerDay?: number;
  /** What the data alone say, before the formula's figure is weighed in. */
  readonly dataKcal?: number;
  /** The formula's figure, when one was given. */
  readonly priorKcal?: number;
  /** How much the formula's figure weighs in the result, 0 to 1. */
  readonly priorShare: number;
}

/** Energy stored in a kilogram of body weight, kcal (a starting figure, as food labels use). */
export const KCAL_PER_KG = 7700;
/** The longest window the estimate reads. */
export const WINDOW_DAYS = 56;
/** What the estimate needs before the log alone can say anything. */
export const MIN_LOGGED_DAYS = 7;
export const MIN_WEIGH_INS = 3;

/** How far the formula's figure is from a person's true use, typically (one standard deviation). */
const PRIOR_SD_KCAL = 300;
/**
 * What the scatter of the data is taken to be before there is much of it: the day-to-day swing
 * of a logged intake and of a weigh-in around the line, each counted as if seen on a few days.
 * With few days these keep one lucky run of near-equal values from making the band too narrow.
 */
const INTAKE_SD_KCAL = 400;
const WEIGH_IN_SD_KG = 0.6;
const SCATTER_WEIGHT = 3;
/** The 90th percentile of the standard normal: ±1.2816 SD holds 80 %. */
const Z80 = 1.2816;
/** How much of the gap to a weigh-in the trend closes each day in between. */
const TREND_DAILY_KEEP = 0.9;

/** A "YYYY-MM-DD" day as a whole number of days; undefined for a text that is no such day. */
export function dayNumber(date: string): number | undefined {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isFinite(ms) ? Math.round(ms / 86_400_000) : undefined;
}

/**
 * The trend of the weigh-ins, one value for each weigh-in day in date order: a moving average
 * that moves towards each new weigh-in by how many days passed since the one before
 * (`trend += (1 − 0.9^days) × (weight − trend)`), so a gap of five days counts as five. The
 * first weigh-in starts it. Entries with an unreadable date or weight are left out.
 */
export function trendWeights(entries: readonly DatedWeight[]): DatedWeight[] {
  const sorted = entries
    .map((entry) => ({ entry, day: dayNumber(entry.date) }))
    .filter(
      (item): item is { entry: DatedWeight; day: number } =>
        item.day !== undefined && Number.isFinite(item.entry.kg),
    )
    .sort((a, b) => a.day - b.day);
  const out: DatedWeight[] = [];
  let trend: number | undefined;
  let lastDay = 0;
  for (const { entry, day } of sorted) {
    if (trend === undefined) trend = entry.kg;
    else trend += (1 - Math.pow(TREND_DAILY_KEEP, day - lastDay)) * (entry.kg - trend);
    lastDay = day;
    out.push({ date: entry.date, kg: trend });
  }
  return out;
}

/**
 * The trend's change in kg a week over its last four weeks (from the first trend value inside
 * them to the last); undefined when the trend spans less than a week.
 */
export function trendChangePerWeek(trend: readonly DatedWeight[]): number | undefined {
  const last = trend[trend.length - 1];
  const lastDay = last && dayNumber(last.date);
  if (last === undefined || lastDay === undefined) return undefined;
  const first = trend.find((point) => {
    const day = dayNumber(point.date);
    return day !== undefined && lastDay - day <= 28;
  });
  const firstDay = first && dayNumber(first.date);
  if (first === undefined || firstDay === undefined || lastDay - firstDay < 7) return undefined;
  return ((last.kg - first.kg) / (lastDay - firstDay)) * 7;
}

/** A sample variance drawn towards `typical²` while there are few degrees of freedom. */
function pooledVariance(sumOfSquares: number, freedom: number, typical: number): number {
  return (
    (sumOfSquares + SCATTER_WEIGHT * typical * typical) / (Math.max(freedom, 0) + SCATTER_WEIGHT)
  );
}

interface DataEstimate {
  readonly kcal: number;
  readonly variance: number;
  readonly meanIntake: number;
  readonly slope: number;
}

/**
 * Energy balance over the window: what was eaten on the logged days on average, less the
 * energy that went into (or came out of) the body, read from the slope of a straight line
 * through the weigh-ins. Its variance joins the uncertainty of both.
 */
function fromData(
  intakes: readonly number[],
  weighIns: readonly { readonly day: number; readonly kg: number }[],
): DataEstimate | undefined {
  if (intakes.length < MIN_LOGGED_DAYS || weighIns.length < MIN_WEIGH_INS) return undefined;
  const n = intakes.length;
  const meanIntake = intakes.reduce((sum, kcal) => sum + kcal, 0) / n;
  const intakeSquares = intakes.reduce((sum, kcal) => sum + (kcal - meanIntake) ** 2, 0);
  const intakeVariance = pooledVariance(intakeSquares, n - 1, INTAKE_SD_KCAL) / n;

  const m = weighIns.length;
  const meanDay = weighIns.reduce((sum, w) => sum + w.day, 0) / m;
  const meanKg = weighIns.reduce((sum, w) => sum + w.kg, 0) / m;
  let sxx = 0;
  let sxy = 0;
  for (const w of weighIns) {
    sxx += (w.day - meanDay) ** 2;
    sxy += (w.day - meanDay) * (w.kg - meanKg);
  }
  if (!(sxx > 0)) return undefined;
  const slope = sxy / sxx;
  const residualSquares = weighIns.reduce(
    (sum, w) => sum + (w.kg - (meanKg + slope * (w.day - meanDay))) ** 2,
    0,
  );
  const slopeVariance = pooledVariance(residualSquares, m - 2, WEIGH_IN_SD_KG) / sxx;

  return {
    kcal: meanIntake - KCAL_PER_KG * slope,
    variance: intakeVariance + KCAL_PER_KG * KCAL_PER_KG * slopeVariance,
    meanIntake,
    slope,
  };
}

/**
 * The energy used a day on the last of `days` (calendar days in date order), from the logged
 * intake and the weigh-ins of the last eight weeks (fewer while the log is younger). The
 * formula's figure (`prior`) is weighed against the data by how sure each is: with few days it
 * leads, with weeks of data the log does. Undefined when the log is too short (fewer than 7
 * logged days or 3 weigh-ins) and there is no formula figure to fall back on.
 */
export function estimateExpenditure(
  days: readonly EnergyDay[],
  options: EstimateOptions = {},
): ExpenditureEstimate | undefined {
  const prior =
    options.prior !== undefined && Number.isFinite(options.prior) && options.prior > 0
      ? options.prior
      : undefined;
  const lastDate = days[days.length - 1]?.date;
  const lastDay = lastDate === undefined ? undefined : dayNumber(lastDate);

  const intakes: number[] = [];
  const weighIns: { day: number; kg: number }[] = [];
  let firstDay: number | undefined;
  if (lastDay !== undefined) {
    for (const entry of days) {
      const day = dayNumber(entry.date);
      if (day === undefined || day > lastDay || lastDay - day >= WINDOW_DAYS) continue;
      const intake = entry.intakeKcal;
      const kg = entry.weightKg;
      const hasIntake = intake !== undefined && Number.isFinite(intake) && intake >= 0;
      const hasWeight = kg !== undefined && Number.isFinite(kg) && kg > 0;
      if (hasIntake) intakes.push(intake);
      if (hasWeight) weighIns.push({ day, kg });
      if ((hasIntake || hasWeight) && (firstDay === undefined || day < firstDay)) firstDay = day;
    }
  }
  const windowDays = lastDay !== undefined && firstDay !== undefined ? lastDay - firstDay + 1 : 0;
  const data = fromData(intakes, weighIns);
  const shared = {
    daysUsed: data ? intakes.length : 0,
    windowDays,
    weighIns: weighIns.length,
    meanIntakeKcal:
      intakes.length > 0 ? intakes.reduce((s, k) => s + k, 0) / intakes.length : undefined,
    trendKgPerDay: data?.slope,
    dataKcal: data?.kcal,
    priorKcal: prior,
  };

  if (data === undefined && prior === undefined) return undefined;
  let kcal: number;
  let variance: number;
  let priorShare: number;
  if (data === undefined) {
    kcal = prior!;
    variance = PRIOR_SD_KCAL ** 2;
    priorShare = 1;
  } else if (prior === undefined) {
    kcal = data.kcal;
    variance = data.variance;
    priorShare = 0;
  } else {
    const priorPrecision = 1 / PRIOR_SD_KCAL ** 2;
    const dataPrecision = 1 / data.variance;
    priorShare = priorPrecision / (priorPrecision + dataPrecision);
    kcal = priorShare * prior + (1 - priorShare) * data.kcal;
    variance = 1 / (priorPrecision + dataPrecision);
  }
  const half = Z80 * Math.sqrt(variance);
  return { ...shared, kcal, low: kcal - half, high: kcal + half, priorShare };
}

/** What the log still lacks before it can give an estimate: more logged days, more weigh-ins. */
export function stillNeeded(days: readonly EnergyDay[]): {
  readonly loggedDays: number;
  readonly weighIns: number;
} {
  const lastDate = days[days.length - 1]?.date;
  const lastDay = lastDate === undefined ? undefined : dayNumber(lastDate);
  let logged = 0;
  let weighed = 0;
  for (const entry of days) {
    const day = dayNumber(entry.date);
    if (day === undefined || lastDay === undefined || lastDay - day >= WINDOW_DAYS) continue;
    if (entry.intakeKcal !== undefined && Number.isFinite(entry.intakeKcal)) logged += 1;
    if (entry.weightKg !== undefined && Number.isFinite(entry.weightKg) && entry.weightKg > 0)
      weighed += 1;
  }
  return {
    loggedDays: Math.max(0, MIN_LOGGED_DAYS - logged),
    weighIns: Math.max(0, MIN_WEIGH_INS - weighed),
  };
}
