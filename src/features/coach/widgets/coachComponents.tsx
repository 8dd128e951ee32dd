/*
 * Draws the parts of a coach's client list: one tappable card per client and a header with the
 * day's counts. A card is put together from a client link and an optional daily summary, which
 * feed the avatar, the status badge and two progress rows. The header turns the overview's counts
 * into chips and an attention line. Labels, colours and fractions come from the coach figures
 * model, so these components mostly arrange values. The one piece of state kept here is the photo
 * address that failed to load.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppFormats } from '../../../core/i18n/appFormats';
import { useTexts } from '../../../core/i18n/useTexts';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import type { ClientStatus } from '../models/clientStatus';
import type { CoachOverview } from '../models/coachOverview';
import {
  attentionLine,
  focusLine,
  progressFraction,
  STATUS_COLOURS,
  statusLabel,
  whole,
} from '../models/coachScreenFigures';
import './coach.css';

/** A small pill with a dot and the label of a client's day, in the status colour. */
export function ClientStatusBadge(props: { readonly status: ClientStatus }): ReactNode {
  // The result is dropped because statusLabel supplies the words itself. As a hook the call must
  // stay unconditional and at the top level.
  useTexts();
  // Has to be a six-digit hex colour, because the style below appends two more hex digits as
  // opacity: 59 gives about 35% for the border and 1f about 12% for the background. A var(...)
  // colour would make both values invalid.
  const colour = STATUS_COLOURS[props.status];
  return (
    <span
      className="vantu-status-badge"
      data-status={props.status}
      style={{ color: colour, borderColor: `${colour}59`, background: `${colour}1f` }}
    >
      <span className="vantu-status-dot" style={{ background: colour }} aria-hidden="true" />
      {statusLabel(props.status)}
    </span>
  );
}

/**
 * A 44 × 44 rounded avatar: the photo when there is one (the initial when it fails to
 * load), otherwise the upper-cased first letter of the name ("C" without one) on green.
 */
export function PersonAvatar(props: { readonly name: string; readonly photo: string }): ReactNode {
  // Holds the address that failed instead of a plain flag, so a new photo for the same person is
  // tried at once without resetting anything.
  const [failed, setFailed] = useState<string | undefined>();
  // Trimming comes first, so "  anna" gives "A". A name of spaces alone trims to nothing, its
  // first character is undefined, and the "C" steps in.
  const initial = (props.name.trim()[0] ?? 'C').toUpperCase();
  // An empty address never reaches the img element. After a failure the two addresses are equal,
  // so the next render falls through to the initial and doesn't request the same picture again.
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
  // Hidden from screen readers, just as the photo has an empty alt text: the card prints the name
  // beside the avatar, and a lone letter would add noise.
  return (
    <span className="vantu-coach-avatar initial" aria-hidden="true">
      {initial}
    </span>
  );
}

/**
 * Prints the two amounts as whole numbers above a bar. The figures are shown as given, so an
 * amount beyond the goal stays readable in the text whatever the bar does.
 */
function MetricRow(props: {
  /** The row's fixed name (for tests and styles). */
  readonly name: string;
  /**
   * The translated text, used both as the visible label and as the bar's accessible name.
   */
  readonly label: string;
  /**
   * Used whole for text and fill, so a CSS variable works here, unlike in the status badge.
   */
  readonly colour: string;
  readonly consumed: number;
  readonly goal: number;
}): ReactNode {
  // One fraction drives both the announced value and the drawn width, which keeps them in step:
  // 0.5 is announced as 0.5 on the 0 to 1 range and drawn as 50%.
  const fraction = progressFraction(props.consumed, props.goal);
  return (
    <div className="vantu-client-metric" data-metric={props.name}>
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
  /**
   * Undefined when there is no summary for the client: the amounts, goals and steps then read 0,
   * the workout line says there was none, and no status badge is drawn.
   */
  readonly summary: ClientDailySummary | undefined;
  readonly onTap: () => void;
  /** Why the client needs attention, named on the card. */
  readonly reasons?: readonly string[];
  /** Messages from the client not yet read. */
  readonly unread?: number;
}): ReactNode {
  const t = useTexts();
  const { link, summary } = props;
  // A missing count is treated as 0, which hides the pill.
  const unread = props.unread ?? 0;
  // The fallback is for the printed name alone. The avatar below gets the raw clientName, so a
  // client without a name shows "C" and not the first letter of the translated word.
  const name = link.clientName === '' ? t('coach.card.client') : link.clientName;
  // Three outcomes: done with a name, done without one (undefined or null), and not done. A
  // missing summary lands in the last.
  const workout = summary?.workoutDone
    ? summary.workoutName === undefined || summary.workoutName === null
      ? t('coach.card.workoutDoneUnnamed')
      : t('coach.card.workoutDone', { name: summary.workoutName })
    : t('coach.card.noWorkout');
  // Marked as a plain button so that it can't submit a surrounding form. The reasons inside use
  // their own text as React key, so one client's reasons must differ from each other.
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
            <span className="vantu-unread" aria-label={t('coach.card.unread', { count: unread })}>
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
          name="Calories"
          label={t('coach.card.calories')}
          colour="var(--vantu-accent-green)"
          consumed={summary?.caloriesConsumed ?? 0}
          goal={summary?.caloriesGoal ?? 0}
        />
        <MetricRow
          name="Protein"
          label={t('coach.card.protein')}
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
          <span className="vantu-client-steps">
            {t('coach.card.steps', { count: summary?.stepsCount ?? 0 })}
          </span>
        </div>
      </AppCard>
    </button>
  );
}

function OverviewChip(props: {
  /** The chip's fixed name (for tests and styles). */
  readonly name: string;
  /**
   * Ready-made text such as "3/8"; the chip does no arithmetic.
   */
  readonly value: string;
  readonly label: string;
  readonly colour: string;
}): ReactNode {
  // Applied to the value alone; the label below it keeps the colour of its class.
  const style: CSSProperties = { color: props.colour };
  return (
    <div className="vantu-overview-chip" data-chip={props.name}>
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
  const t = useTexts();
  const { overview } = props;
  // The shared denominator of the three chips: with 8 clients and 3 workouts done the first reads
  // "3/8", and without clients it reads "0/0". The Calories chip takes its numerator from
  // loggedToday.
  const total = overview.totalClients;
  // Feeds the line under the title, the focus text and the urgent style, so the three can't
  // disagree. The style is dropped at exactly 0.
  const attention = overview.needsAttentionCount;
  return (
    <AppCard className="vantu-overview" padding={16}>
      <div className="vantu-overview-title-row">
        <h2 className="vantu-overview-title">{t('coach.overview.title')}</h2>
        <span className="vantu-overview-date">
          {AppFormats.dayShort(props.today ?? new Date())}
        </span>
      </div>
      <p className="vantu-overview-line">{attentionLine(attention)}</p>
      <div className="vantu-overview-chips">
        <OverviewChip
          value={`${overview.workoutsDone}/${total}`}
          name="Trained"
          label={t('coach.overview.trained')}
          colour="var(--vantu-accent-green)"
        />
        <OverviewChip
          value={`${overview.proteinOnTarget}/${total}`}
          name="Protein"
          label={t('coach.overview.protein')}
          colour="var(--vantu-amber)"
        />
        <OverviewChip
          value={`${overview.loggedToday}/${total}`}
          name="Calories"
          label={t('coach.overview.calories')}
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
