import type { ReactNode } from 'react';
import type { CardProps } from './AppCard';
import './widgets.css';

/** A frosted card: blurs what is behind it. */
export function GlassCard({ children, padding = 16, className, style }: CardProps): ReactNode {
  return (
    <div
      className={['vantu-glass-card', className].filter(Boolean).join(' ')}
      style={{ padding, ...style }}
    >
      {children}
    </div>
  );
}
