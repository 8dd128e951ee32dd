import type { ReactNode } from 'react';
import './widgets.css';

/** The plain page background with two faint dark halos. */
export function AppBackground(props: { children?: ReactNode }): ReactNode {
  return (
    <div className="vantu-app-background">
      <div className="vantu-halo vantu-halo-top" aria-hidden="true" />
      <div className="vantu-halo vantu-halo-bottom" aria-hidden="true" />
      <div className="vantu-background-child">{props.children}</div>
    </div>
  );
}
