/*
 * Lays out a screen's title block, leaving out the subtitle and trailing wrappers when those props
 * are undefined.
 */
import type { ReactNode } from 'react';
import './widgets.css';

export interface ScreenHeaderProps {
  readonly title: string;
  /**
   * Only undefined omits the paragraph; an empty string still renders an empty one.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
}

/** A large left-aligned title with an optional subtitle and a trailing component. */
export function ScreenHeader({ title, subtitle, trailing }: ScreenHeaderProps): ReactNode {
  return (
    <div className="vantu-screen-header">
      <div className="vantu-screen-header-texts">
        <h1 className="vantu-screen-header-title">{title}</h1>
        {subtitle !== undefined && <p className="vantu-screen-header-subtitle">{subtitle}</p>}
      </div>
      {trailing !== undefined && <div className="vantu-screen-header-trailing">{trailing}</div>}
    </div>
  );
}
