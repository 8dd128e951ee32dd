// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateVantuId } from '../../profile';
import {
  assignedWorkoutProblem,
  CLOUD_LIMITS,
  clipped,
  LIMIT_MESSAGES,
  noteProblem,
  VANTU_ID_FORM,
} from './cloudLimits';

/**
 * The path is relative, so the tests must be started from the directory that holds
 * firestore.rules. A missing file throws here, before a single test is registered.
 */
const rules = readFileSync('firestore.rules', 'utf8');

/** The figure a rules function such as `maxName()` returns. */
function rulesFigure(name: string): number | undefined {
  // The pattern wants this exact spacing and plain digits. A rules function laid out otherwise, or
  // absent, gives undefined, which fails the comparison below instead of being passed over.
  const found = new RegExp(`function max${name}\\(\\) \\{ return (\\d+); \\}`).exec(rules);
  return found ? Number(found[1]) : undefined;
}

describe('the limits of the coaching documents', () => {
  it.each(Object.entries(CLOUD_LIMITS))('the rules hold the same figure for %s', (key, value) => {
    // The key noteText becomes NoteText, so maxNoteText() must return 2000. A limit added only on
    // the app's side fails here too.
    expect(rulesFigure(key.charAt(0).toUpperCase() + key.slice(1))).toBe(value);
  });

  it('the rules and the app know one Vantu ID form, the one IDs are drawn in', () => {
    // The source of the expression is its text without the slashes, so the rules must quote it
    // character for character.
    expect(rules).toContain(`function vantuIdForm() { return '${VANTU_ID_FORM.source}'; }`);
    for (let i = 0; i < 20; i++) expect(generateVantuId()).toMatch(VANTU_ID_FORM);
    // Each wrong form breaks one part: lower case, no "#", six characters, eight characters, a
    // hyphen.
    for (const wrong of ['#abcdefg', 'ABCDEFGH', '#ABCDEF', '#ABCDEFGH', '#ABC-EFG'])
      expect(wrong).not.toMatch(VANTU_ID_FORM);
  });

  // Only the number of sets is looked at, so empty objects will do.
  const block = (sets: number) => ({ sets: Array.from({ length: sets }, () => ({})) });
  // The cases sit on a limit and one past it, which fixes the limits as inclusive: 2000 characters
  // pass and 2001 do not.
  it.each([
    ['a note of the longest length', () => noteProblem('n'.repeat(2000)), undefined],
    ['a note one too long', () => noteProblem('n'.repeat(2001)), LIMIT_MESSAGES.noteText],
    [
      'the largest workout',
      () => assignedWorkoutProblem({ name: 'w'.repeat(100), blocks: Array(50).fill(block(50)) }),
      undefined,
    ],
    [
      'a workout name one too long',
      () => assignedWorkoutProblem({ name: 'w'.repeat(101), blocks: [] }),
      LIMIT_MESSAGES.workoutName,
    ],
    [
      '51 exercises',
      () => assignedWorkoutProblem({ name: 'Legs', blocks: Array(51).fill(block(1)) }),
      LIMIT_MESSAGES.blocks,
    ],
    [
      'an exercise of 51 sets after good ones',
      () => assignedWorkoutProblem({ name: 'Legs', blocks: [block(3), block(51)] }),
      LIMIT_MESSAGES.setsPerBlock,
    ],
  ])('%s', (_what, check, message) => {
    expect(check()).toBe(message);
  });

  it('cuts a name taken from elsewhere to its limit, and leaves a short one as it is', () => {
    expect(clipped('n'.repeat(150), 'name')).toBe('n'.repeat(100));
    expect(clipped('Ana', 'name')).toBe('Ana');
  });
});
