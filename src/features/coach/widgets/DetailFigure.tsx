import type { ReactNode } from 'react';
import './coach.css';

/** One labelled figure of the client page; `data-figure` names it for tests and styles. */
export function DetailFigure(props: { name: string; label: string; value: string }): ReactNode {
  return (
    <div data-figure={props.name}>
      <div className="vantu-coach-figure-label">{props.label}</div>
      <div className="vantu-coach-figure-value">{props.value}</div>
    </div>
  );
}
