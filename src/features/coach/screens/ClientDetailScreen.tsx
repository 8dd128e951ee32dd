import { arrowBack, calendarOutline, trashOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useWatch, type AsyncValue } from '../../../core/state';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useSheet } from '../../../core/widgets/useSheet';
import type { ClientDailySummary } from '../models/clientDailySummary';
import type { ClientLink } from '../models/clientLink';
import type { CoachNote } from '../models/coachNote';
import { coachFailureText, dayMonth, weekFigures, whole } from '../models/coachScreenFigures';
import {
  clientAssignmentsProvider,
  clientCheckInProvider,
  clientLinksProvider,
  clientTodaySummaryProvider,
  clientWeekSummariesProvider,
  coachNotesProvider,
} from '../providers/coachClientsProviders';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import { AssignWorkoutSheet, type AssignWorkoutSheetProps } from '../widgets/AssignWorkoutSheet';
import { ClientStatusBadge, PersonAvatar } from '../widgets/coachComponents';
import { useCloudReady } from '../widgets/useCloudReady';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import { FirebaseService } from '../../../services/firebaseService';
import type { WeeklyCheckIn } from '../models/weeklyCheckIn';
import { doneAgainstTarget, planTotals } from '../models/workoutPlan';
import { threadUnreadProvider } from '../providers/threadProviders';
import type { CoachAssignment } from '../services/coachWorkoutAssignmentService';
import { threadId } from '../models/threadMessage';
import { CheckInFigures } from '../widgets/CheckInFigures';
import { ThreadPanel } from '../widgets/ThreadPanel';
import '../widgets/coach.css';

const SNACK_ANCHOR_ID = 'client-detail-snack-anchor';
type Tab = 'today' | 'week' | 'plans' | 'messages' | 'notes';
const TABS: readonly { readonly id: Tab; readonly label: string }[] = [
  { id: 'today', label: 'Today' },
  { id: 'week', label: 'Week' },
  { id: 'plans', label: 'Plans' },
  { id: 'messages', label: 'Messages' },
  { id: 'notes', label: 'Notes' },
];

function Figure(props: { label: string; value: string; unit?: string }): ReactNode {
  return (
    <div data-figure={props.label}>
      <div className="vantu-coach-figure-label">{props.label}</div>
      <div className="vantu-coach-figure-value">
        {props.unit === undefined ? props.value : `${props.value} ${props.unit}`}
      </div>
    </div>
  );
}

function TodayTab(props: {
  readonly summary: ClientDailySummary | null;
  readonly link: ClientLink | undefined;
  readonly onRemove: () => void;
}): ReactNode {
  const s = props.summary;
  return (
    <>
      <div className="vantu-coach-pair">
        <AppCard>
          <Figure
            label="Calories"
            value={`${whole(s?.caloriesConsumed ?? 0)} / ${whole(s?.caloriesGoal ?? 0)}`}
          />
        </AppCard>
        <AppCard>
          <Figure
            label="Protein"
            value={`${whole(s?.proteinConsumed ?? 0)} / ${whole(s?.proteinGoal ?? 0)} g`}
          />
        </AppCard>
      </div>
      <AppCard>
        <div className="vantu-coach-metrics">
          <Figure label="Carbs" value={`${whole(s?.carbsConsumed ?? 0)} g`} />
          <Figure label="Fats" value={`${whole(s?.fatsConsumed ?? 0)} g`} />
          <Figure label="Steps" value={whole(s?.stepsCount ?? 0)} />
        </div>
      </AppCard>
      <AppCard>
        <div data-card="workout">
          <div className="vantu-coach-workout-head">
            <h2 className="vantu-coach-card-title">Workout</h2>
            {s && <ClientStatusBadge status={s.clientStatus} />}
          </div>
          {s?.workoutDone ? (
            <>
              <p className="vantu-coach-text">{s.workoutName ?? 'Completed'}</p>
              {s.workoutSetsPlanned === undefined ? (
                <p className="vantu-coach-muted">{`${s.workoutBlocks} exercise blocks`}</p>
              ) : (
                <>
                  <p className="vantu-coach-muted" data-testid="workout-sets">
                    {`${s.workoutSetsDone ?? 0} of ${s.workoutSetsPlanned} sets done · volume ${whole(s.workoutVolume ?? 0)} kg`}
                  </p>
                  <ul className="vantu-plan-result" aria-label="Exercises done">
                    {(s.workoutExercises ?? []).map((e, i) => (
                      <li key={i} className="vantu-plan-result-set">
                        <span>{e.name}</span>
                        <span>{`${e.setsDone}/${e.setsPlanned} sets`}</span>
                      </li>
                    ))}
                  </ul>
                </>
              )}
            </>
          ) : (
            <>
              <p className="vantu-coach-text">No workout logged for today</p>
              <p className="vantu-coach-muted">Keep an eye on adherence and follow up if needed.</p>
            </>
          )}
        </div>
      </AppCard>
      {s?.foods !== undefined && (
        <AppCard>
          <h2 className="vantu-coach-card-title">Food list</h2>
          {s.foods.length === 0 ? (
            <p className="vantu-coach-muted">Nothing logged yet today.</p>
          ) : (
            <ul className="vantu-plan-result" aria-label="Food list">
              {s.foods.map((food, i) => (
                <li key={i} className="vantu-plan-result-set">
                  <span>{`${food.meal}: ${food.name}, ${whole(food.amount)} ${food.unit}`}</span>
                  <span>{`${whole(food.calories)} kcal`}</span>
                </li>
              ))}
            </ul>
          )}
        </AppCard>
      )}
      {s?.weightKg !== undefined && (
        <AppCard>
          <Figure label="Weigh-in" value={s.weightKg.toFixed(1)} unit="kg" />
        </AppCard>
      )}
      {props.link && (
        <button type="button" className="vantu-coach-remove" onClick={props.onRemove}>
          Remove Client
        </button>
      )}
    </>
  );
}

function WeekTab(props: { readonly summaries: readonly ClientDailySummary[] }): ReactNode {
  const w = weekFigures(props.summaries);
  return (
    <>
      <div className="vantu-coach-pair">
        <AppCard>
          <Figure label="Avg calories" value={w.avgCalories} unit="kcal" />
        </AppCard>
        <AppCard>
          <Figure label="Avg protein" value={w.avgProtein} unit="g" />
        </AppCard>
      </div>
      <div className="vantu-coach-pair">
        <AppCard>
          <Figure label="Workouts" value={String(w.workouts)} unit="/7" />
        </AppCard>
        <AppCard>
          <Figure label="Good days" value={String(w.goodDays)} unit="/7" />
        </AppCard>
      </div>
      <AppCard>
        <div className="vantu-coach-pair">
          <Figure label="Avg steps" value={w.avgSteps} />
          <Figure label="Adherence" value={w.adherence} unit="%" />
        </div>
      </AppCard>
      <AppCard>
        <h2 className="vantu-coach-card-title">7-day adherence</h2>
        <div className="vantu-coach-bars" role="list" aria-label="7-day adherence">
          {w.bars.map((bar, i) => (
            <div key={i} className="vantu-coach-bar" role="listitem" data-height={bar.height}>
              <div
                className="vantu-coach-bar-fill"
                style={{ height: bar.height, background: bar.colour }}
              />
              <span>{bar.label}</span>
            </div>
          ))}
        </div>
      </AppCard>
      <AppCard>
        <h2 className="vantu-coach-card-title">Weekly summary</h2>
        <p className="vantu-coach-text" data-testid="weekly-summary">
          {w.summaryText}
        </p>
      </AppCard>
    </>
  );
}

function CheckInCard(props: { readonly checkIn: WeeklyCheckIn | null }): ReactNode {
  const c = props.checkIn;
  return (
    <AppCard>
      <div data-card="check-in">
        <h2 className="vantu-coach-card-title">Weekly check-in</h2>
        {c === null ? (
          <p className="vantu-coach-muted">No check-in shared this week yet.</p>
        ) : (
          <CheckInFigures checkIn={c} />
        )}
      </div>
    </AppCard>
  );
}

function PlansTab(props: { readonly assignments: readonly CoachAssignment[] }): ReactNode {
  if (props.assignments.length === 0)
    return (
      <AppCard>
        <p className="vantu-coach-muted">No workouts assigned yet.</p>
      </AppCard>
    );
  return (
    <>
      {props.assignments.map((a) => {
        const rows = doneAgainstTarget(a.planned, a.done);
        const totals = planTotals(rows);
        return (
          <AppCard key={a.id}>
            <div data-assignment={a.id}>
              <div className="vantu-coach-workout-head">
                <h2 className="vantu-coach-card-title">{a.planned.name}</h2>
                <span className="vantu-coach-muted">{dayMonth(a.planned.date)}</span>
              </div>
              <p className="vantu-coach-text" data-testid="plan-totals">
                {a.status === 'completed'
                  ? `${totals.done} of ${totals.planned} planned sets done`
                  : `Planned: ${totals.planned} sets`}
              </p>
              {rows.map((row, i) => (
                <div key={i} className="vantu-plan-result" data-exercise={row.name}>
                  <span className="vantu-plan-row-name">{`${row.name} · ${row.setsDone}/${row.setsPlanned}`}</span>
                  {row.sets.map((set, j) => (
                    <div key={j} className="vantu-plan-result-set" data-met={set.met}>
                      <span>{`Set ${j + 1}: target ${set.target}`}</span>
                      <span>{set.done === undefined ? 'not done' : `done ${set.done}`}</span>
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </AppCard>
        );
      })}
    </>
  );
}

function NotesTab(props: {
  readonly clientUid: string;
  readonly notes: AsyncValue<readonly CoachNote[]>;
  readonly onMessage: (text: string) => void;
}): ReactNode {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [deletingNoteId, setDeletingNoteId] = useState<string | undefined>();
  const isShown = useScreenShown();

  const save = async (): Promise<void> => {
    const note = text.trim();
    if (note === '' || saving) return;
    setSaving(true);
    try {
      await CoachFirestoreService.addCoachNote(props.clientUid, note);
      if (isShown()) setText('');
    } catch (failure) {
      if (isShown()) props.onMessage(coachFailureText(failure));
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const remove = async (noteId: string): Promise<void> => {
    setDeletingNoteId(noteId);
    try {
      await CoachFirestoreService.deleteCoachNote(props.clientUid, noteId);
    } catch {
      // The note stays in the list; the coach may try again.
    } finally {
      if (isShown()) setDeletingNoteId(undefined);
    }
  };

  const list = (
    <LoadStateView
      value={props.notes}
      errorView={(error) => (
        <AppCard>
          <p className="vantu-coach-text">{coachFailureText(error)}</p>
        </AppCard>
      )}
      isEmpty={(notes) => notes.length === 0}
      empty={
        <AppCard>
          <p className="vantu-coach-muted">No notes yet. Your saved notes will appear here.</p>
        </AppCard>
      }
    >
      {(notes) =>
        notes.map((note) => (
          <AppCard key={note.id}>
            <div data-note={note.id}>
              <div className="vantu-coach-note-head">
                <span className="vantu-coach-note-author">{note.authorName}</span>
                <span className="vantu-coach-note-date">{dayMonth(note.createdAt)}</span>
                <button
                  type="button"
                  className="vantu-coach-icon-button"
                  aria-label="Delete note"
                  disabled={deletingNoteId === note.id}
                  onClick={() => void remove(note.id)}
                >
                  <AppIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </div>
              <p className="vantu-coach-note-text">{note.text}</p>
            </div>
          </AppCard>
        ))
      }
    </LoadStateView>
  );

  return (
    <>
      <AppCard>
        <h2 className="vantu-coach-card-title">Coach Notes</h2>
        <p className="vantu-coach-muted" style={{ margin: '6px 0 10px' }}>
          Add short observations, reminders or follow-up ideas for this client.
        </p>
        <textarea
          className="vantu-input vantu-coach-textarea"
          aria-label="Note"
          placeholder="Write a note for this client..."
          rows={4}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div style={{ marginTop: 10 }}>
          <GlowButton
            label={saving ? 'Saving...' : 'Save Note'}
            disabled={saving}
            onTap={() => void save()}
          />
        </div>
      </AppCard>
      <UnreadableNotice list={props.notes.latest} />
      {list}
    </>
  );
}

/** The coach's view of one client: today, the last seven days and the coach's notes. */
export function ClientDetailScreen(props: { clientUid: string }): ReactNode {
  const cloud = useCloudReady();
  if (cloud.ready) return <ClientDetail clientUid={props.clientUid} />;
  return (
    <ScreenFrame className="vantu-coach-centre">
      <LoadStateView
        value={
          cloud.error === undefined
            ? { status: 'loading' }
            : { status: 'error', error: cloud.error }
        }
        errorView={coachFailureText}
      >
        {() => null}
      </LoadStateView>
    </ScreenFrame>
  );
}

function ClientDetail(props: { clientUid: string }): ReactNode {
  const { clientUid } = props;
  const links = useWatch(clientLinksProvider);
  const link = (links.latest ?? []).find((l) => l.clientUid === clientUid);
  const today = useWatch(clientTodaySummaryProvider(clientUid));
  const week = useWatch(clientWeekSummariesProvider(clientUid));
  const notes = useWatch(coachNotesProvider(clientUid));
  const assignments = useWatch(clientAssignmentsProvider(clientUid));
  const checkIn = useWatch(clientCheckInProvider(clientUid));
  const me = FirebaseService.currentUid() ?? '';
  const unread = useWatch(threadUnreadProvider(threadId(me, clientUid)));
  const [tab, setTab] = useState<Tab>('today');
  const navigation = useAppNavigation();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const dialog = useConfirmDialog();
  const openAssign = useSheet<AssignWorkoutSheetProps>(AssignWorkoutSheet, { autoHeight: true });

  const remove = (current: ClientLink): void => {
    dialog.present({
      header: 'Remove client?',
      message: `${current.clientName} will stop sharing daily progress with you.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Remove',
          role: 'destructive',
          handler: () => {
            void CoachFirestoreService.disconnectLink(current).then(
              () => {
                if (isShown()) navigation.back();
              },
              () => undefined,
            );
          },
        },
      ],
    });
  };

  return (
    <ScreenFrame
      className="vantu-coach"
      overlays={
        <>
          <SnackBar
            message={snackBar.message}
            anchorId={SNACK_ANCHOR_ID}
            onDismissed={snackBar.dismissed}
          />
          <ConfirmDialog request={dialog.request} onDismissed={dialog.dismissed} />
        </>
      }
    >
      <div className="vantu-client-head">
        <button
          type="button"
          className="vantu-client-back"
          aria-label="Back"
          onClick={() => navigation.back()}
        >
          <AppIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="vantu-client-head-texts">
          <h1 className="vantu-client-head-name">{link ? link.clientName : 'Client'}</h1>
          <span className="vantu-coach-muted">{link?.clientVantuId ?? ''}</span>
        </div>
        {link && <PersonAvatar name={link.clientName} photo={link.clientAvatar} />}
      </div>
      <div className="vantu-coach-column">
        {link && (
          <GlowButton
            label="Assign Workout"
            icon={<AppIcon icon={calendarOutline} aria-hidden="true" />}
            onTap={() => void openAssign({ clientUid, onMessage: snackBar.show })}
          />
        )}
        <div className="vantu-coach-tabs" role="tablist">
          {TABS.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              aria-selected={tab === t.id}
              className="vantu-coach-tab"
              onClick={() => setTab(t.id)}
            >
              {t.label}
              {t.id === 'messages' && unread > 0 && (
                <span className="vantu-unread" aria-label={`${unread} unread`}>
                  {unread}
                </span>
              )}
            </button>
          ))}
        </div>
        {TABS.map((t) => (
          <div
            key={t.id}
            role="tabpanel"
            aria-label={t.label}
            hidden={tab !== t.id}
            className="vantu-coach-tabpanel"
          >
            {t.id === 'today' && (
              <LoadStateView
                value={today}
                className="vantu-coach-centre"
                errorView={coachFailureText}
              >
                {(summary) => (
                  <TodayTab summary={summary} link={link} onRemove={() => link && remove(link)} />
                )}
              </LoadStateView>
            )}
            {t.id === 'week' && (
              <LoadStateView
                value={week}
                className="vantu-coach-centre"
                errorView={coachFailureText}
              >
                {(summaries) => (
                  <>
                    <UnreadableNotice list={summaries} />
                    <LoadStateView value={checkIn} errorView={coachFailureText}>
                      {(c) => <CheckInCard checkIn={c} />}
                    </LoadStateView>
                    <WeekTab summaries={summaries} />
                  </>
                )}
              </LoadStateView>
            )}
            {t.id === 'plans' && (
              <LoadStateView
                value={assignments}
                className="vantu-coach-centre"
                errorView={coachFailureText}
              >
                {(list) => (
                  <>
                    <UnreadableNotice list={list} />
                    <PlansTab assignments={list} />
                  </>
                )}
              </LoadStateView>
            )}
            {t.id === 'messages' && tab === 'messages' && (
              <ThreadPanel
                linkId={threadId(me, clientUid)}
                otherName={link?.clientName ?? 'Client'}
                canWrite={link !== undefined}
                ended={link === undefined}
                onMessage={snackBar.show}
              />
            )}
            {t.id === 'notes' && (
              <NotesTab clientUid={clientUid} notes={notes} onMessage={snackBar.show} />
            )}
          </div>
        ))}
      </div>
      <div id={SNACK_ANCHOR_ID} className="vantu-coach-snack-anchor root" aria-hidden="true" />
    </ScreenFrame>
  );
}
