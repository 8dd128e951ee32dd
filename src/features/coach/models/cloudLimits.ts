/**
 * What the coaching documents may hold, declared once: the app refuses longer input with a
 * clear message before it writes, and `firestore.rules` holds the same figures (a unit test
 * compares the two), so a document the app would not write is refused at the door.
 */
export const CLOUD_LIMITS = {
  /** Names shown to others: display names, coach and client names, authors. */
  name: 100,
  /** A photo address. */
  avatarUrl: 2000,
  /** A uid or a document id. */
  id: 128,
  /** A coach's note. */
  noteText: 2000,
  /** The name of an assigned workout, and of the day's workout in a summary. */
  workoutName: 100,
  /** Exercise blocks of an assigned workout. */
  blocks: 50,
  /** Sets of one block of an assigned workout. */
  setsPerBlock: 50,
  /** Calories, grams and their goals in a day summary. */
  summaryAmount: 1_000_000,
  /** Steps and the step goal in a day summary. */
  steps: 10_000_000,
  /** The day's score. */
  statusScore: 100,
  /** Clients of one coach. */
  clients: 1000,
  /** A message of a coaching thread. */
  messageText: 2000,
  /** The client's own line on a weekly check-in. */
  checkInLine: 500,
  /** Foods of one shared day. */
  sharedFoods: 100,
  /** A body weight in kilograms. */
  weightKg: 1000,
} as const;

export type CloudLimit = keyof typeof CLOUD_LIMITS;

/** "#" and seven characters of the Vantu ID alphabet (capital letters and digits). */
export const VANTU_ID_FORM = /^#[A-Z0-9]{7}$/;

/** `text` cut to the limit (a name taken from elsewhere, never typed into a field here). */
export function clipped(text: string, limit: CloudLimit): string {
  const max = CLOUD_LIMITS[limit];
  return text.length <= max ? text : text.slice(0, max);
}

/** Whether `text` fits its limit. */
export function fits(text: string, limit: CloudLimit): boolean {
  return text.length <= CLOUD_LIMITS[limit];
}

export const LIMIT_MESSAGES = {
  noteText: `A note can have at most ${CLOUD_LIMITS.noteText} characters.`,
  workoutName: `A workout name can have at most ${CLOUD_LIMITS.workoutName} characters.`,
  blocks: `A workout can have at most ${CLOUD_LIMITS.blocks} exercises.`,
  setsPerBlock: `An exercise can have at most ${CLOUD_LIMITS.setsPerBlock} sets.`,
  messageText: `A message can have at most ${CLOUD_LIMITS.messageText} characters.`,
  checkInLine: `A check-in line can have at most ${CLOUD_LIMITS.checkInLine} characters.`,
} as const;

/** Why a note cannot be saved, if it cannot. */
export function noteProblem(text: string): string | undefined {
  return fits(text, 'noteText') ? undefined : LIMIT_MESSAGES.noteText;
}

/** Why a workout cannot be assigned, if it cannot. */
export function assignedWorkoutProblem(workout: {
  readonly name: string;
  readonly blocks: readonly { readonly sets: readonly unknown[] }[];
}): string | undefined {
  if (!fits(workout.name, 'workoutName')) return LIMIT_MESSAGES.workoutName;
  if (workout.blocks.length > CLOUD_LIMITS.blocks) return LIMIT_MESSAGES.blocks;
  if (workout.blocks.some((block) => block.sets.length > CLOUD_LIMITS.setsPerBlock))
    return LIMIT_MESSAGES.setsPerBlock;
  return undefined;
}
