import type { ReactNode } from 'react';
import { AppDecorations } from '../theme/appDecorations';
import { PressableButton, type ButtonProps } from './PressableButton';

/** The secondary button on the card surface; its icon is tinted accent green. */
export function DarkButton(props: ButtonProps): ReactNode {
  return <PressableButton {...props} variant="dark" decoration={AppDecorations.darkButton} />;
}
