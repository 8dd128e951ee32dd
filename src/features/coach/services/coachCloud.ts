// The coaching work on Cloud Firestore, by concern. These modules import the SDK, so only the
// service's facade (coachFirestoreService.ts) loads them, on first use.
import { ConnectionCloud } from './connectionCloud';
import { NotesCloud } from './notesCloud';
import { ProfileCloud } from './profileCloud';
import { SummariesCloud } from './summariesCloud';

export { weekWindow } from './summariesCloud';

/** Every coaching operation on Cloud Firestore, as the facade reaches them. */
export const CoachCloud = {
  ...ProfileCloud,
  ...ConnectionCloud,
  ...NotesCloud,
  ...SummariesCloud,
} as const;
