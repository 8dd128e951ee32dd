import { t } from '../../../core/i18n/appI18n';
import { checkNumber, type NumberRule } from '../../../core/util/decimalInput';

/** What a file of another app holds: its workout sets, its food log or its weights. */
export type ImportKind = 'workouts' | 'food' | 'weights';

/** One set of a workout as another app wrote it, weights in kilograms. */
export interface SetRow {
  readonly row: number;
  /** When the workout began (local time), which with its name tells the workouts apart. */
  readonly start: Date;
  readonly workout: string;
  readonly exercise: string;
  /** The set's place among the exercise's sets of the workout, when the file says. */
  readonly order: number | undefined;
  readonly weightKg: number;
  readonly reps: number;
  /** A category the file gives the exercise (FitNotes), used to name a workout without one. */
  readonly category?: string;
  /** A warm-up set (Hevy's set type, Strong's set order "W"), logged as one. */
  readonly warmup?: boolean;
}

/** One food (or one meal's total) as another app logged it: the nutrients of what was eaten. */
export interface FoodRow {
  readonly row: number;
  /** When it was eaten: the day, at the time the file gives or noon. */
  readonly at: Date;
  /** Whether the file gave the time. */
  readonly timed: boolean;
  /** The meal as the file names it, or undefined when the file names none. */
  readonly meal: string | undefined;
  readonly name: string;
  readonly calories: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fats: number;
  readonly fiber: number;
  readonly sugar: number;
  readonly sodium: number;
  /** The grams eaten, when the file gives the amount in grams. */
  readonly grams?: number;
  /** Whether the row is a meal's total (MyFitnessPal) rather than one food. */
  readonly mealTotal?: boolean;
}

export interface WeightRow {
  readonly row: number;
  readonly date: Date;
  readonly weightKg: number;
}

/** What one row of a file gives: a record, a reason it is skipped, or nothing to say. */
export type RowResult =
  | { readonly set: SetRow }
  | { readonly food: FoodRow }
  | { readonly weight: WeightRow }
  | { readonly skip: string }
  | undefined;

/** How to read a weight the file gives without a unit: in the person's own unit. */
export interface ReadContext {
  readonly unitlessWeight: 'kg' | 'lb';
}

/** A row's cells by column name (as normalised by `columnName`); absent columns read as "". */
export type Cells = (column: string) => string;

/** One layout of one app's export, told apart from the others by its column names. */
export interface FileFormat {
  readonly app: string;
  readonly kind: ImportKind;
  /** Columns it must have; an inner list is a choice of names, any one of which will do. */
  readonly required: readonly (string | readonly string[])[];
  /** The row, or throws a `RowProblem` saying why it cannot be read. */
  readonly read: (cells: Cells, row: number, context: ReadContext) => RowResult;
}

/** Why a row cannot be read ("the date "31/02/2024" is not a date"). */
export class RowProblem extends Error {}

/** The cells a row can lack or hold wrong, by the name its reason gives them. */
type CellName =
  | 'exercise name'
  | 'exercise'
  | 'weight'
  | 'reps'
  | 'food name'
  | 'calories'
  | 'protein'
  | 'carbohydrates'
  | 'fat'
  | 'fibre'
  | 'sugar'
  | 'sodium';

const CELL_NAMES: Readonly<Record<CellName, () => string>> = {
  'exercise name': () => t('backup.cell.exerciseName'),
  exercise: () => t('backup.cell.exercise'),
  weight: () => t('backup.cell.weight'),
  reps: () => t('backup.cell.reps'),
  'food name': () => t('backup.cell.foodName'),
  calories: () => t('backup.cell.calories'),
  protein: () => t('backup.cell.protein'),
  carbohydrates: () => t('backup.cell.carbohydrates'),
  fat: () => t('backup.cell.fat'),
  fibre: () => t('backup.cell.fibre'),
  sugar: () => t('backup.cell.sugar'),
  sodium: () => t('backup.cell.sodium'),
};

const missing = (what: CellName): RowProblem =>
  new RowProblem(t('backup.row.missing', { what: CELL_NAMES[what]() }));

export const KG_PER_LB = 0.45359237;

/** A column's name as matched: no byte order mark, no quotes, lower case, single spaces. */
export function columnName(header: string): string {
  return header
    .replace(/^\uFEFF/, '')
    .trim()
    .replace(/^"|"$/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

// ---- cells ----

const CELL_NUMBER: NumberRule = { min: 0, max: 1e9, unit: '' };

/** A number cell (digits and one "," or "." as the decimal mark); empty is `empty` when given. */
function numberCell(cells: Cells, column: string, what: CellName, empty?: number): number {
  const text = cells(column);
  const check = checkNumber(text, { ...CELL_NUMBER, empty });
  if (check.ok) return check.value;
  if (check.problem === 'empty') throw missing(what);
  throw new RowProblem(t('backup.row.notNumber', { what: CELL_NAMES[what](), text }));
}

const optionalNumber = (cells: Cells, column: string, what: CellName): number =>
  numberCell(cells, column, what, 0);

function textCell(cells: Cells, column: string, what: CellName): string {
  const text = cells(column);
  if (text === '') throw missing(what);
  return text;
}

const pounds = (unit: string): boolean => /^(lb|lbs|pound|pounds)$/i.test(unit.trim());

function kilograms(value: number, unit: string): number {
  return pounds(unit) ? value * KG_PER_LB : value;
}

// ---- dates ----

/** The local moment of these calendar fields, or undefined when they name no such day or time. */
function calendarDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | undefined {
  if (h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    return undefined;
  }
  return date;
}

const ISO_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/** "26 Jul 2025, 07:06" (also with a full month name, or "Jul 26, 2025 07:06"). */
const NAMED_MONTH_DATE = /^(\d{1,2}) ([a-z]+)\.? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/i;
const MONTH_FIRST_DATE = /^([a-z]+)\.? (\d{1,2}),? (\d{4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?$/i;
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([ap]\.?m\.?)?$/i;

const monthNumber = (name: string): number => MONTHS.indexOf(name.slice(0, 3).toLowerCase()) + 1;

function isoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  return calendarDate(+y!, +mo!, +d!, +(h ?? 0), +(mi ?? 0), +(s ?? 0));
}

function usDate(text: string): Date | undefined {
  const m = US_DATE.exec(text);
  return m ? calendarDate(+m[3]!, +m[1]!, +m[2]!) : undefined;
}

function namedMonthDate(text: string): Date | undefined {
  let m = NAMED_MONTH_DATE.exec(text);
  if (m) return calendarDate(+m[3]!, monthNumber(m[2]!), +m[1]!, +m[4]!, +m[5]!, +(m[6] ?? 0));
  m = MONTH_FIRST_DATE.exec(text);
  if (m) return calendarDate(+m[3]!, monthNumber(m[1]!), +m[2]!, +m[4]!, +m[5]!, +(m[6] ?? 0));
  return undefined;
}

type DateReader = (text: string) => Date | undefined;

function dateCell(cells: Cells, column: string, read: DateReader): Date {
  const text = cells(column);
  if (text === '') throw new RowProblem(t('backup.row.noDate'));
  const date = read(text);
  if (!date) throw new RowProblem(t('backup.row.notDate', { text }));
  return date;
}

/** The day of `day` at the clock time `time` ("07:05", "7:05 PM"); undefined for no readable time. */
function atTime(day: Date, time: string): Date | undefined {
  const m = CLOCK.exec(time.trim());
  if (!m) return undefined;
  let hour = +m[1]!;
  const half = m[4]?.toLowerCase().replace(/\./g, '');
  if (half && (hour < 1 || hour > 12)) return undefined;
  if (half === 'am' && hour === 12) hour = 0;
  if (half === 'pm' && hour < 12) hour += 12;
  return calendarDate(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    hour,
    +m[2]!,
    +(m[3] ?? 0),
  );
}

const noon = (day: Date): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12, 0, 0);

const isTrue = (text: string): boolean => /^(true|yes|1)$/i.test(text.trim());

// ---- the formats ----

/** A set of weight and reps; a row with neither (a time or a distance only) is skipped. */
function setOf(
  fields: Omit<SetRow, 'weightKg' | 'reps'>,
  weightKg: number,
  reps: number,
): RowResult {
  if (reps === 0 && weightKg === 0) {
    return { skip: t('backup.row.timeOnly') };
  }
  return { set: { ...fields, weightKg, reps: Math.round(reps) } };
}

function strongSet(cells: Cells, row: number, weightColumn: string, unit: string): RowResult {
  const order = cells('set order');
  if (/^rest timer$/i.test(order)) return { skip: t('backup.row.restTimer') };
  const orderNumber = checkNumber(order, { min: 0, max: 1e6, unit: '' });
  const warmup = /^w$/i.test(order.trim());
  return setOf(
    {
      row,
      start: dateCell(cells, 'date', isoDate),
      workout: cells('workout name') || 'Workout',
      exercise: textCell(cells, 'exercise name', 'exercise name'),
      order: orderNumber.ok ? orderNumber.value : undefined,
      ...(warmup ? { warmup } : {}),
    },
    kilograms(optionalNumber(cells, weightColumn, 'weight'), unit),
    optionalNumber(cells, 'reps', 'reps'),
  );
}

function hevySet(cells: Cells, row: number): RowResult {
  const warmup = /^warm[- ]?up$/i.test(cells('set_type'));
  const lbs = cells('weight_lbs') !== '' && cells('weight_kg') === '';
  const weight = lbs
    ? optionalNumber(cells, 'weight_lbs', 'weight') * KG_PER_LB
    : optionalNumber(cells, 'weight_kg', 'weight');
  const index = checkNumber(cells('set_index'), { min: 0, max: 1e6, unit: '' });
  return setOf(
    {
      row,
      start: dateCell(cells, 'start_time', (text) => namedMonthDate(text) ?? isoDate(text)),
      workout: cells('title') || 'Workout',
      exercise: textCell(cells, 'exercise_title', 'exercise'),
      order: index.ok ? index.value : undefined,
      ...(warmup ? { warmup } : {}),
    },
    weight,
    optionalNumber(cells, 'reps', 'reps'),
  );
}

function fitNotesSet(cells: Cells, row: number): RowResult {
  let weight: number;
  if (cells('weight (kgs)') !== '') weight = optionalNumber(cells, 'weight (kgs)', 'weight');
  else if (cells('weight (lbs)') !== '')
    weight = optionalNumber(cells, 'weight (lbs)', 'weight') * KG_PER_LB;
  else weight = kilograms(optionalNumber(cells, 'weight', 'weight'), cells('weight unit'));
  const category = cells('category');
  return setOf(
    {
      row,
      start: dateCell(cells, 'date', isoDate),
      workout: '',
      exercise: textCell(cells, 'exercise', 'exercise'),
      order: undefined,
      ...(category ? { category } : {}),
    },
    weight,
    optionalNumber(cells, 'reps', 'reps'),
  );
}

interface FoodColumns {
  readonly name: string;
  /** The amount eaten with its unit ("50.00 g"), or the amount and the column of its unit. */
  readonly amount?: string;
  readonly units?: string;
  readonly calories: string;
  readonly protein: string;
  readonly carbs: string;
  readonly fats: string;
  readonly fiber: string;
  readonly sugar: string;
  readonly sodium: string;
}

function foodOf(
  cells: Cells,
  row: number,
  day: Date,
  time: string,
  meal: string | undefined,
  columns: FoodColumns,
  mealTotal = false,
): RowResult {
  const timed = time === '' ? undefined : atTime(day, time);
  const grams = columns.amount
    ? gramsOf(cells(columns.amount), cells(columns.units ?? ''))
    : undefined;
  return {
    food: {
      row,
      at: timed ?? noon(day),
      timed: timed !== undefined,
      meal: meal === '' ? undefined : meal,
      name: mealTotal ? (meal ?? '') : textCell(cells, columns.name, 'food name'),
      calories: numberCell(cells, columns.calories, 'calories', 0),
      protein: optionalNumber(cells, columns.protein, 'protein'),
      carbs: optionalNumber(cells, columns.carbs, 'carbohydrates'),
      fats: optionalNumber(cells, columns.fats, 'fat'),
      fiber: optionalNumber(cells, columns.fiber, 'fibre'),
      sugar: optionalNumber(cells, columns.sugar, 'sugar'),
      sodium: optionalNumber(cells, columns.sodium, 'sodium'),
      ...(mealTotal ? { mealTotal } : {}),
      ...(grams !== undefined ? { grams } : {}),
    },
  };
}

/** The grams of an amount ("50.00 g", or "50" with the unit "Grams"); undefined for other units. */
function gramsOf(amount: string, unit: string): number | undefined {
  const m = /^(\d+(?:[.,]\d+)?)\s*([a-z]*)$/i.exec(amount.trim());
  if (!m) return undefined;
  const name = (m[2] || unit).trim().toLowerCase();
  if (name !== 'g' && name !== 'gram' && name !== 'grams') return undefined;
  const check = checkNumber(m[1]!, { min: 0, max: 1e6, unit: '', minExclusive: true });
  return check.ok ? check.value : undefined;
}

function weightOf(row: number, date: Date, value: number, unit: string): RowResult {
  if (value <= 0) return { skip: t('backup.row.zeroWeight') };
  return { weight: { row, date, weightKg: kilograms(value, unit) } };
}

const unitless = (context: ReadContext): string => (context.unitlessWeight === 'lb' ? 'lb' : 'kg');

/**
 * The layouts this app reads, matched by their column names (case, order and extra columns
 * aside). When several match, the one that needs the most columns is taken.
 */
export const FILE_FORMATS: readonly FileFormat[] = [
  {
    app: 'Strong',
    kind: 'workouts',
    required: [
      'date',
      'workout name',
      'exercise name',
      'set order',
      'weight',
      'weight unit',
      'reps',
    ],
    read: (cells, row) => strongSet(cells, row, 'weight', cells('weight unit')),
  },
  {
    app: 'Strong',
    kind: 'workouts',
    required: ['date', 'workout name', 'exercise name', 'set order', 'weight (kg)', 'reps'],
    read: (cells, row) => strongSet(cells, row, 'weight (kg)', 'kg'),
  },
  {
    app: 'Strong',
    kind: 'workouts',
    required: ['date', 'workout name', 'exercise name', 'set order', 'weight (lbs)', 'reps'],
    read: (cells, row) => strongSet(cells, row, 'weight (lbs)', 'lbs'),
  },
  {
    // The older layout gives no unit: its weights are the app's default, kilograms.
    app: 'Strong',
    kind: 'workouts',
    required: ['date', 'workout name', 'exercise name', 'set order', 'weight', 'reps'],
    read: (cells, row) => strongSet(cells, row, 'weight', 'kg'),
  },
  {
    app: 'Hevy',
    kind: 'workouts',
    required: [
      'title',
      'start_time',
      'exercise_title',
      'set_index',
      ['weight_kg', 'weight_lbs'],
      'reps',
    ],
    read: hevySet,
  },
  {
    app: 'FitNotes',
    kind: 'workouts',
    required: ['date', 'exercise', 'category', ['weight (kgs)', 'weight (lbs)', 'weight'], 'reps'],
    read: fitNotesSet,
  },
  {
    app: 'MyFitnessPal',
    kind: 'food',
    required: ['date', 'meal', 'calories'],
    read: (cells, row) =>
      foodOf(
        cells,
        row,
        dateCell(cells, 'date', isoDate),
        '',
        cells('meal'),
        {
          name: 'meal',
          calories: 'calories',
          protein: 'protein (g)',
          carbs: 'carbohydrates (g)',
          fats: 'fat (g)',
          fiber: 'fiber',
          sugar: 'sugar',
          sodium: 'sodium (mg)',
        },
        true,
      ),
  },
  {
    app: 'MyFitnessPal',
    kind: 'weights',
    required: ['date', 'weight'],
    read: (cells, row, context) =>
      weightOf(
        row,
        dateCell(cells, 'date', isoDate),
        numberCell(cells, 'weight', 'weight'),
        unitless(context),
      ),
  },
  {
    app: 'Cronometer',
    kind: 'food',
    required: ['day', 'food name', 'energy (kcal)'],
    read: (cells, row) =>
      foodOf(cells, row, dateCell(cells, 'day', isoDate), cells('time'), cells('group'), {
        name: 'food name',
        amount: 'amount',
        calories: 'energy (kcal)',
        protein: 'protein (g)',
        carbs: 'carbs (g)',
        fats: 'fat (g)',
        fiber: 'fiber (g)',
        sugar: 'sugars (g)',
        sodium: 'sodium (mg)',
      }),
  },
  {
    app: 'Cronometer',
    kind: 'weights',
    required: ['day', 'metric', 'unit', 'amount'],
    read: (cells, row) => {
      const metric = cells('metric');
      if (!/^weight$/i.test(metric))
        return {
          skip: metric
            ? t('backup.row.otherMeasurement', { metric })
            : t('backup.row.noMeasurement'),
        };
      return weightOf(
        row,
        dateCell(cells, 'day', isoDate),
        numberCell(cells, 'amount', 'weight'),
        cells('unit'),
      );
    },
  },
  {
    app: 'Lose It!',
    kind: 'food',
    required: ['date', 'name', 'type', 'calories'],
    read: (cells, row) => {
      if (isTrue(cells('deleted'))) return { skip: t('backup.row.deleted', { app: 'Lose It!' }) };
      return foodOf(cells, row, dateCell(cells, 'date', usDate), '', cells('type'), {
        name: 'name',
        amount: 'quantity',
        units: 'units',
        calories: 'calories',
        protein: 'protein (g)',
        carbs: 'carbohydrates (g)',
        fats: 'fat (g)',
        fiber: 'fiber (g)',
        sugar: 'sugars (g)',
        sodium: 'sodium (mg)',
      });
    },
  },
  {
    app: 'Lose It!',
    kind: 'weights',
    required: ['date', 'weight', 'deleted'],
    read: (cells, row, context) => {
      if (isTrue(cells('deleted'))) return { skip: t('backup.row.deleted', { app: 'Lose It!' }) };
      return weightOf(
        row,
        dateCell(cells, 'date', usDate),
        numberCell(cells, 'weight', 'weight'),
        unitless(context),
      );
    },
  },
];

const requiredCount = (format: FileFormat): number => format.required.length;

/** The format whose columns the header holds (the most specific when several do), or undefined. */
export function detectFormat(header: readonly string[]): FileFormat | undefined {
  const names = new Set(header.map(columnName));
  const fits = FILE_FORMATS.filter((format) =>
    format.required.every((need) =>
      typeof need === 'string' ? names.has(need) : need.some((name) => names.has(name)),
    ),
  );
  return fits.sort((a, b) => requiredCount(b) - requiredCount(a))[0];
}

/** Whether a format needs the person's weight unit to read its weights. */
export const readsUnitlessWeights = (format: FileFormat): boolean =>
  format.kind === 'weights' && !format.required.includes('unit');

/** A reader of the cells of rows laid out as `header`. */
export function cellsOf(header: readonly string[]): (values: readonly string[]) => Cells {
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    const column = columnName(name);
    if (!index.has(column)) index.set(column, i);
  });
  return (values) => (column) => {
    const i = index.get(column);
    return i === undefined ? '' : (values[i] ?? '').trim();
  };
}

/** Reads one row: what it gives, or why it is skipped. */
export function readRow(
  format: FileFormat,
  cells: Cells,
  row: number,
  context: ReadContext,
): RowResult {
  try {
    return format.read(cells, row, context);
  } catch (error) {
    if (error instanceof RowProblem) return { skip: error.message };
    throw error;
  }
}
