import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import type { ClientStatus } from '../models/clientStatus';
import type { CoachOverview } from '../models/coachOverview';
import {
  attentionLine,
  dayMonthYear,
  focusLine,
  progressFraction,
  STATUS_COLOURS,
  STATUS_LABELS,
  whole,
} from '../models/coachScreenFigures';
import './coach.css';

/** A small pill with a dot and the label of a client's day, in the status colour. */
export function ClientStatusBadge(props: { readonly status: ClientStatus }): ReactNode {
  const colour = STATUS_COLOURS[props.status];
  return (
    <span
      className="vantu-status-badge"
      data-status={props.status}
      style={{ color: colour, borderColor: `${colour}59`, background: `${colour}1f` }}
    >
      <span className="vantu-status-dot" style={{ background: colour }} aria-hidden="true" />
      {STATUS_LABELS[props.status]}
    </span>
  );
}

/**
 * A 44 × 44 rounded avatar: the photo when there is one (the initial when it fails to
 * load), otherwise the upper-cased first letter of the name ("C" without one) on green.
 */
export function PersonAvatar(props: { readonly name: string; readonly photo: string }): ReactNode {
  const [failed, setFailed] = useState<string | undefined>();
  const initial = (props.name.trim()[0] ?? 'C').toUpperCase();
  if (props.photo !== '' && failed !== props.photo) {
    return (
      <img
        className="vantu-coach-avatar"
        src={props.photo}
        alt=""
        onError={() => setFailed(props.photo)}
      />
    );
  }
  return (
    <span className="vantu-coach-avatar initial" aria-hidden="true">
      {initial}
    </span>
  );
}

function MetricRow(props: {
  readonly label: string;
  readonly colour: string;
  readonly consumed: number;
  readonly goal: number;
}): ReactNode {
  const fraction = progressFraction(props.consumed, props.goal);
  return (
    <div className="vantu-client-metric" data-metric={props.label}>
      <div className="vantu-client-metric-row">
        <span style={{ color: props.colour }}>{props.label}</span>
        <span className="vantu-client-metric-value">
          {whole(props.consumed)}/{whole(props.goal)}
        </span>
      </div>
      <div
        className="vantu-client-bar"
        role="progressbar"
        aria-label={props.label}
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
      >
        <div
          className="vantu-client-bar-fill"
          style={{ width: `${fraction * 100}%`, background: props.colour }}
        />
      </div>
    </div>
  );
}

/** One client of the list with today's progress; tapping anywhere on it calls `onTap`. */
export function ClientProgressCard(props: {
  readonly link: ClientLink;
  readonly summary: ClientDailySummary | undefined;
  readonly onTap: () => void;
  /** Why the client needs attention, named on the card. */
  readonly reasons?: readonly string[];
  /** Messages from the client not yet read. */
  readonly unread?: number;
}): ReactNode {
  const { link, summary } = props;
  const unread = props.unread ?? 0;
  const name = link.clientName === '' ? 'Client' : link.clientName;
  const workout = summary?.workoutDone
    ? `Workout: ${summary.workoutName ?? 'Done'}`
    : 'No workout logged';
  return (
    <button
      type="button"
      className="vantu-client-card"
      data-client={link.clientUid}
      onClick={props.onTap}
    >
      <AppCard padding={14}>
        <div className="vantu-client-card-top">
          <PersonAvatar name={link.clientName} photo={link.clientAvatar} />
          <div className="vantu-client-card-names">
            <span className="vantu-client-card-name">{name}</span>
            <span className="vantu-client-card-id">{link.clientVantuId}</span>
          </div>
          {unread > 0 && (
            <span className="vantu-unread" aria-label={`${unread} unread messages`}>
              {unread}
            </span>
          )}
          {summary !== undefined && <ClientStatusBadge status={summary.clientStatus} />}
        </div>
        {(props.reasons ?? []).map((reason) => (
          <p key={reason} className="vantu-attention-reason" data-reason={reason}>
            {reason}
          </p>
        ))}
        <MetricRow
          label="Calories"
          colour="var(--vantu-accent-green)"
          consumed={summary?.caloriesConsumed ?? 0}
          goal={summary?.caloriesGoal ?? 0}
        />
        <MetricRow
          label="Protein"
          colour="var(--vantu-amber)"
          consumed={summary?.proteinConsumed ?? 0}
          goal={summary?.proteinGoal ?? 0}
        />
        <div className="vantu-client-card-bottom">
          <span
            className={summary?.workoutDone ? 'vantu-client-workout done' : 'vantu-client-workout'}
          >
            {workout}
          </span>
          <span className="vantu-client-steps">{`${summary?.stepsCount ?? 0} steps`}</span>
        </div>
      </AppCard>
    </button>
  );
}

function OverviewChip(props: {
  readonly value: string;
  readonly label: string;
  readonly colour: string;
}): ReactNode {
  const style: CSSProperties = { color: props.colour };
  return (
    <div className="vantu-overview-chip" data-chip={props.label}>
      <span className="vantu-overview-chip-value" style={style}>
        {props.value}
      </span>
      <span className="vantu-overview-chip-label">{props.label}</span>
    </div>
  );
}

/** Today's counts over all clients, above the client list. */
export function TodayOverviewHeader(props: {
  readonly overview: CoachOverview;
  /** Today; the clock's when absent. */
  readonly today?: Date;
}): ReactNode {
  const { overview } = props;
  const total = overview.totalClients;
  const attention = overview.needsAttentionCount;
  return (
    <AppCard className="vantu-overview" padding={16}>
      <div className="vantu-overview-title-row">
        <h2 className="vantu-overview-title">Today&apos;s Overview</h2>
        <span className="vantu-overview-date">{dayMonthYear(props.today ?? new Date())}</span>
      </div>
      <p className="vantu-overview-line">{attentionLine(attention)}</p>
      <div className="vantu-overview-chips">
        <OverviewChip
          value={`${overview.workoutsDone}/${total}`}
          label="Trained"
          colour="var(--vantu-accent-green)"
        />
        <OverviewChip
          value={`${overview.proteinOnTarget}/${total}`}
          label="Protein"
          colour="var(--vantu-amber)"
        />
        <OverviewChip
          value={`${overview.loggedToday}/${total}`}
          label="Calories"
          colour="#60A5FA"
        />
      </div>
      <div className={attention === 0 ? 'vantu-overview-focus' : 'vantu-overview-focus urgent'}>
        <AppIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{focusLine(attention)}</span>
      </div>
    </AppCard>
  );
}
