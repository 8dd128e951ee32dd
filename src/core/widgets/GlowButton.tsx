/*
 * Sets the variant and decoration after spreading the caller's props, so neither can be overridden
 * from outside.
 */
import type { ReactNode } from 'react';
import { AppDecorations } from '../theme/appDecorations';
import { PressableButton, type ButtonProps } from './PressableButton';

/** The green call-to-action button. */
export function GlowButton(props: ButtonProps): ReactNode {
  return <PressableButton {...props} variant="glow" decoration={AppDecorations.greenButton} />;
}
