import type { CSSProperties, ReactNode } from 'react';
import { AppDecorations } from '../theme/appDecorations';

export interface CardProps {
  readonly children?: ReactNode;
  /** Inner padding in px (a number) or any CSS padding. */
  readonly padding?: number | string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The child on the card decoration. */
export function AppCard({ children, padding = 16, className, style }: CardProps): ReactNode {
  return (
    <div
      className={['vantu-card', className].filter(Boolean).join(' ')}
      style={{ ...AppDecorations.card, padding, ...style }}
    >
      {children}
    </div>
  );
}
