import type { ReactNode } from 'react';
import './coach.css';

/** One labelled figure of the client page; `data-figure` names it for tests and styles. */
export function DetailFigure(props: { label: string; value: string; unit?: string }): ReactNode {
  return (
    <div data-figure={props.label}>
      <div className="vantu-coach-figure-label">{props.label}</div>
      <div className="vantu-coach-figure-value">
        {props.unit === undefined ? props.value : `${props.value} ${props.unit}`}
      </div>
    </div>
  );
}
