// The figures and texts the coaching screens show, computed from the coach's records.
import { Exercise } from '../../workouts';
import { exerciseCatalog } from '../../workouts';
import { MuscleGroup } from '../../workouts';
import { WorkoutExerciseBlock } from '../../workouts';
import { WorkoutSession } from '../../workouts';
import { WorkoutSet } from '../../workouts';
import type { WorkoutTemplate } from '../../workouts';
import { t } from '../../../core/i18n/appI18n';
import type { ClientDailySummary } from './clientDailySummary';
import type { ClientStatus } from './clientStatus';
import { CLOUD_LIMITS, LIMIT_MESSAGES } from './cloudLimits';
import {
  AddClientRequestException,
  CONNECTION_NOT_FOUND,
  SIGN_IN_REQUIRED,
  type AddClientRequestErrorCode,
} from './coachErrors';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "09.03" for 9 March. */
export function dayMonth(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}`;
}

/** "09.03.2026" for 9 March 2026. */
export function dayMonthYear(date: Date): string {
  return `${dayMonth(date)}.${date.getFullYear()}`;
}

/** "3 pending requests", "1 pending request" (in the language shown). */
export function pendingRequestsLine(count: number): string {
  return t('coach.clients.pendingRequests', { count });
}

/** The overview's line under its title. */
export function attentionLine(needsAttention: number): string {
  return needsAttention === 0
    ? t('coach.overview.calm')
    : t('coach.overview.attention', { count: needsAttention });
}

/** The overview's focus box. */
export function focusLine(needsAttention: number): string {
  return needsAttention === 0
    ? t('coach.overview.noIssues')
    : t('coach.overview.focus', { count: needsAttention });
}

const STATUS_TEXTS: Readonly<Record<ClientStatus, string>> = {
  great: 'coach.status.great',
  good: 'coach.status.good',
  needsAttention: 'coach.status.needsAttention',
  offTrack: 'coach.status.offTrack',
};

/** A day's status in words, in the language shown. */
export function statusLabel(status: ClientStatus): string {
  return t(STATUS_TEXTS[status]);
}

export const STATUS_COLOURS: Readonly<Record<ClientStatus, string>> = {
  great: '#4ADE80',
  good: '#F59E0B',
  needsAttention: '#FF8A1F',
  offTrack: '#F87171',
};

/** The colour of a day's score, by the status thresholds. */
export function scoreColour(score: number): string {
  if (score >= 85) return STATUS_COLOURS.great;
  if (score >= 60) return STATUS_COLOURS.good;
  if (score >= 35) return STATUS_COLOURS.needsAttention;
  return STATUS_COLOURS.offTrack;
}

/** The height of a day's bar: 8 for nothing, else the score kept to 10..100, times 0.9. */
export function barHeight(score: number): number {
  if (score <= 0) return 8;
  return Math.min(100, Math.max(10, score)) * 0.9;
}

/** A progress bar's fill: consumed ÷ goal kept to 0..1; empty without a goal. */
export function progressFraction(consumed: number, goal: number): number {
  if (!(goal > 0)) return 0;
  return Math.min(1, Math.max(0, consumed / goal));
}

/** A number with no decimals. */
export const whole = (value: number): string => String(Math.round(value));

/** The last seven days as the Week tab shows them. */
export interface WeekFigures {
  readonly avgCalories: string;
  readonly avgProtein: string;
  readonly workouts: number;
  readonly goodDays: number;
  readonly avgSteps: string;
  readonly adherence: string;
  readonly bars: readonly {
    readonly label: string;
    readonly height: number;
    readonly colour: string;
  }[];
  readonly summaryText: string;
}

export function weekFigures(summaries: readonly ClientDailySummary[]): WeekFigures {
  const n = summaries.length;
  const average = (of: (s: ClientDailySummary) => number): number =>
    n === 0 ? 0 : summaries.reduce((sum, s) => sum + of(s), 0) / n;
  const workouts = summaries.filter((s) => s.workoutDone).length;
  const goodDays = summaries.filter((s) => s.statusScore >= 60).length;
  const avgCalories = whole(average((s) => s.caloriesConsumed));
  const avgProtein = whole(average((s) => s.proteinConsumed));
  const avgSteps = whole(average((s) => s.stepsCount));
  const bars =
    n === 0
      ? Array.from({ length: 7 }, () => ({
          label: '--',
          height: barHeight(0),
          colour: scoreColour(0),
        }))
      : summaries.map((s) => ({
          label: `${s.date.getDate()}/${s.date.getMonth() + 1}`,
          height: barHeight(s.statusScore),
          colour: scoreColour(s.statusScore),
        }));
  return {
    avgCalories,
    avgProtein,
    workouts,
    goodDays,
    avgSteps,
    adherence: n === 0 ? '0' : whole((goodDays / n) * 100),
    bars,
    summaryText:
      n === 0
        ? t('coach.week.none')
        : t('coach.week.summary', {
            workouts,
            calories: avgCalories,
            protein: avgProtein,
            steps: avgSteps,
          }),
  };
}

/** The text of a thrown value. */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a coaching screen says about a failure: a request failure's fixed message, otherwise
 * the error's text without a leading "Exception: ".
 */
export function coachFailureText(error: unknown): string {
  if (error instanceof AddClientRequestException) return t(REQUEST_FAILURE_TEXTS[error.code]);
  return shownText(textOf(error).replace(/^Exception: /, ''));
}

const REQUEST_FAILURE_TEXTS: Readonly<Record<AddClientRequestErrorCode, string>> = {
  invalidUserId: 'coach.error.invalidUserId',
  userNotFound: 'coach.error.userNotFound',
  duplicateRequest: 'coach.error.duplicateRequest',
  alreadyLinked: 'coach.error.alreadyLinked',
  cannotAddYourself: 'coach.error.cannotAddYourself',
  unauthorized: 'coach.error.unauthorized',
  requestAlreadyResolved: 'coach.error.requestAlreadyResolved',
  unknown: 'coach.error.unknown',
};

const LIMIT_TEXTS: Readonly<Record<keyof typeof LIMIT_MESSAGES, string>> = {
  noteText: 'coach.error.limit.noteText',
  workoutName: 'coach.error.limit.workoutName',
  blocks: 'coach.error.limit.blocks',
  setsPerBlock: 'coach.error.limit.setsPerBlock',
  messageText: 'coach.thread.tooLong',
  checkInLine: 'coach.error.limit.checkInLine',
};

/** A limit's message in the language shown. */
export function limitText(limit: keyof typeof LIMIT_MESSAGES): string {
  return t(LIMIT_TEXTS[limit], { max: CLOUD_LIMITS[limit] });
}

/**
 * The cloud work fails with fixed English messages (they are logged and tested as such);
 * the screens show the known ones in the language shown, any other as it is.
 */
function shownText(message: string): string {
  if (message === SIGN_IN_REQUIRED) return t('coach.error.signInRequired');
  if (message === CONNECTION_NOT_FOUND) return t('coach.error.connectionNotFound');
  for (const [limit, english] of Object.entries(LIMIT_MESSAGES))
    if (english === message) return limitText(limit as keyof typeof LIMIT_MESSAGES);
  return message;
}

/** A failure's full text, as `toString` gives it ("Exception: …" for a plain exception). */
export function fullFailureText(error: unknown): string {
  return String(error);
}

/**
 * The name field after a template was chosen: the template's name, unless the field holds a
 * custom name (non-blank and not the name of any template), which stays.
 */
export function nameAfterTemplateChoice(
  field: string,
  chosen: WorkoutTemplate,
  templates: readonly WorkoutTemplate[],
): string {
  const custom = field.trim() !== '' && !templates.some((t) => t.name === field);
  return custom ? field : chosen.name;
}

/** The catalog exercise of that exact name, or a custom one. */
export function exerciseNamed(name: string): Exercise {
  return (
    exerciseCatalog.find((exercise) => exercise.name === name) ??
    new Exercise({
      id: `custom_${name}`,
      name,
      muscleGroup: MuscleGroup.chest,
      equipment: 'Custom',
    })
  );
}

/** The workout a coach assigns: three sets of 10 at 0 kg per template exercise. */
export function buildAssignedWorkout(input: {
  readonly nameField: string;
  readonly template: WorkoutTemplate;
  readonly plannedDate: Date;
  readonly clientUid: string;
  readonly now: Date;
}): WorkoutSession {
  const name = input.nameField.trim() || input.template.name;
  const day = new Date(input.plannedDate.getTime());
  day.setHours(0, 0, 0, 0);
  return new WorkoutSession({
    id: `coach_${input.now.getTime()}`,
    name,
    date: day,
    isPlanned: true,
    assignedToClientUid: input.clientUid,
    blocks: input.template.exerciseNames.map((exerciseName) => {
      const exercise = exerciseNamed(exerciseName);
      return new WorkoutExerciseBlock({
        exercise,
        sets: [0, 1, 2].map(
          (i) =>
            new WorkoutSet({
              id: `${exercise.id}_${i}`,
              exercise,
              reps: 10,
              weight: 0,
              isCompleted: false,
            }),
        ),
      });
    }),
  });
}
