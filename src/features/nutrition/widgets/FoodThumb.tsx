import type { ReactNode } from 'react';

const TINTS = ['#22C55E', '#60A5FA', '#F59E0B', '#F87171', '#A78BFA', '#22D3EE'] as const;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character of the name as one sees it (a letter with its accents, a whole emoji,
 * never half of one), upper-cased, and its tint by its first code point modulo 6; "G" for a
 * blank name.
 */
export function foodThumb(name: string): { letter: string; tint: string } {
  const first = graphemes.segment(name.trimStart())[Symbol.iterator]().next().value?.segment;
  const character = first ?? 'G';
  // "ß" upper-cases to "SS": such a character stays as it is, one character in the badge.
  const upper = character.toUpperCase();
  const letter = upper.length === character.length ? upper : character;
  return { letter, tint: TINTS[character.codePointAt(0)! % 6]! };
}

export function FoodThumb(props: { name: string }): ReactNode {
  const { letter, tint } = foodThumb(props.name);
  return (
    <span
      className="vantu-food-thumb"
      style={{ color: tint, background: `${tint}26`, borderColor: `${tint}40` }}
      aria-hidden="true"
    >
      {letter}
    </span>
  );
}
