import type { ReactNode } from 'react';

const TINTS = ['#22C55E', '#60A5FA', '#F59E0B', '#F87171', '#A78BFA', '#22D3EE'] as const;

/** The first letter of the name ("G" for none) and its tint, by the letter's code modulo 6. */
export function foodThumb(name: string): { letter: string; tint: string } {
  const letter = name === '' ? 'G' : name.charAt(0).toUpperCase();
  const tint = name === '' ? TINTS[71 % 6]! : TINTS[name.charCodeAt(0) % 6]!;
  return { letter, tint };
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
