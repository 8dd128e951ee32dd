/*
 * Shows a coach one client. The outer component waits for the cloud and shows loading or an error
 * until then; the inner one watches the client's link, day, week, notes, assignments, check-in and
 * unread count and hands them to five tabs. The link is the hinge: without it the head falls back
 * to a general name, and assigning, removing and writing messages are off. The assign sheet, the
 * thread and the notes report to one snack bar, while removing the client goes through a confirm
 * dialog and leaves the screen once the link is cut.
 */
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useWatch } from '../../../core/state';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useSheet } from '../../../core/widgets/useSheet';
import type { ClientLink } from '../models/clientLink';
import { coachFailureText } from '../models/coachScreenFigures';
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
import { PersonAvatar } from '../widgets/coachComponents';
import { useCloudReady } from '../widgets/useCloudReady';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import { FirebaseService } from '../../../services/firebaseService';
import { threadUnreadProvider } from '../providers/threadProviders';
import { threadId } from '../models/threadMessage';
import { ThreadPanel } from '../widgets/ThreadPanel';
import { ClientNotesTab } from '../widgets/ClientNotesTab';
import { ClientPlansTab } from '../widgets/ClientPlansTab';
import { ClientTodayTab } from '../widgets/ClientTodayTab';
import { CheckInCard, ClientWeekTab } from '../widgets/ClientWeekTab';
import '../widgets/coach.css';

/**
 * The snack bar finds its place by this id, so it must match the empty div at the end of the
 * screen. It differs from the ids of the other coach screens, which keeps it unique if two screens
 * are in the page together.
 */
const SNACK_ANCHOR_ID = 'client-detail-snack-anchor';
type Tab = 'today' | 'week' | 'plans' | 'messages' | 'notes';
/**
 * The order here is the order of the buttons and of their panels. The labels are text keys that go
 * through `t`. A new tab needs its id in `Tab`, an entry here and a branch in the panel loop
 * below; without the branch its panel stays empty.
 */
const TABS: readonly { readonly id: Tab; readonly label: string }[] = [
  { id: 'today', label: 'coach.detail.tab.today' },
  { id: 'week', label: 'coach.detail.tab.week' },
  { id: 'plans', label: 'coach.detail.tab.plans' },
  { id: 'messages', label: 'coach.detail.tab.messages' },
  { id: 'notes', label: 'coach.detail.tab.notes' },
];

/** The coach's view of one client: today, the last seven days and the coach's notes. */
export function ClientDetailScreen(props: { clientUid: string }): ReactNode {
  // The split into two components lets the inner one start its watches after the cloud is ready:
  // hooks may not follow a condition, but a child component may be left out.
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
  const t = useTexts();
  const { clientUid } = props;
  const links = useWatch(clientLinksProvider);
  // Undefined both while the links load and when this client is not among them, so the code below
  // treats the two alike: no assign button, no avatar and a thread that cannot be written to.
  const link = (links.latest ?? []).find((l) => l.clientUid === clientUid);
  // This and the next watches run whichever tab is open. Their values keep their load state, so a
  // failure in the week summaries shows in that panel and leaves the others usable.
  const today = useWatch(clientTodaySummaryProvider(clientUid));
  const week = useWatch(clientWeekSummariesProvider(clientUid));
  const notes = useWatch(coachNotesProvider(clientUid));
  const assignments = useWatch(clientAssignmentsProvider(clientUid));
  const checkIn = useWatch(clientCheckInProvider(clientUid));
  const me = FirebaseService.currentUid() ?? '';
  // Built from the same two ids as the thread panel below, so the badge and the opened thread
  // belong together. The count is 0 while the messages or the read time are loading, which keeps
  // the badge from flashing up with messages already read.
  const unread = useWatch(threadUnreadProvider(threadId(me, clientUid)));
  const [tab, setTab] = useState<Tab>('today');
  const navigation = useAppNavigation();
  // A function, not a value: it is asked when the disconnect has finished, as the answer at render
  // time could be out of date by then.
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const dialog = useConfirmDialog();
  // The sheet gets this screen's `snackBar.show`, so its outcome is told here.
  const openAssign = useSheet<AssignWorkoutSheetProps>(AssignWorkoutSheet, { autoHeight: true });

  // Takes the link as an argument, so the name in the question and the link that is cut are the
  // same one even if the list of links changes while the dialog is open.
  const remove = (current: ClientLink): void => {
    dialog.present({
      header: t('coach.detail.remove.title'),
      message: t('coach.detail.remove.text', { name: current.clientName }),
      buttons: [
        { text: t('coach.detail.remove.cancel'), role: 'cancel' },
        {
          text: t('coach.detail.remove.confirm'),
          role: 'destructive',
          // Cancelling has no handler, so nothing is cut unless the coach confirms. The handler
          // does not wait for the result; a rejected disconnect is taken by the second callback
          // and the screen stays open.
          handler: () => {
            void CoachFirestoreService.disconnectLink(current).then(
              () => {
                // The coach may have left while the call was running; going back then would close
                // whatever screen had taken this one's place.
                if (isShown()) navigation.back();
              },
              () => undefined,
            );
          },
        },
      ],
    });
  };

  // The panels are hidden rather than unmounted, so component state such as a half-written note
  // can outlast a change of tab. The thread panel is the exception: it is mounted just while its
  // tab is open, so a hidden tab does not run the thread as if the coach had it in view.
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
          aria-label={t('coach.detail.back')}
          onClick={() => navigation.back()}
        >
          <AppIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="vantu-client-head-texts">
          <h1 className="vantu-client-head-name">
            {link ? link.clientName : t('coach.card.client')}
          </h1>
          <span className="vantu-coach-muted">{link?.clientVantuId ?? ''}</span>
        </div>
        {link && <PersonAvatar name={link.clientName} photo={link.clientAvatar} />}
      </div>
      <div className="vantu-coach-column">
        {link && (
          <GlowButton
            label={t('coach.detail.assign')}
            icon={<AppIcon icon={calendarOutline} aria-hidden="true" />}
            onTap={() => void openAssign({ clientUid, onMessage: snackBar.show })}
          />
        )}
        <div className="vantu-coach-tabs" role="tablist">
          {TABS.map((each) => (
            <button
              key={each.id}
              type="button"
              role="tab"
              aria-selected={tab === each.id}
              className="vantu-coach-tab"
              onClick={() => setTab(each.id)}
            >
              {t(each.label)}
              {each.id === 'messages' && unread > 0 && (
                <span
                  className="vantu-unread"
                  aria-label={t('coach.detail.unread', { count: unread })}
                >
                  {unread}
                </span>
              )}
            </button>
          ))}
        </div>
        {TABS.map((each) => (
          <div
            key={each.id}
            role="tabpanel"
            aria-label={t(each.label)}
            hidden={tab !== each.id}
            className="vantu-coach-tabpanel"
          >
            {each.id === 'today' && (
              <LoadStateView
                value={today}
                className="vantu-coach-centre"
                errorView={coachFailureText}
              >
                {(summary) => (
                  <ClientTodayTab
                    summary={summary}
                    link={link}
                    onRemove={() => link && remove(link)}
                  />
                )}
              </LoadStateView>
            )}
            {each.id === 'week' && (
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
                    <ClientWeekTab summaries={summaries} />
                  </>
                )}
              </LoadStateView>
            )}
            {each.id === 'plans' && (
              <LoadStateView
                value={assignments}
                className="vantu-coach-centre"
                errorView={coachFailureText}
              >
                {(list) => (
                  <>
                    <UnreadableNotice list={list} />
                    <ClientPlansTab assignments={list} />
                  </>
                )}
              </LoadStateView>
            )}
            {each.id === 'messages' && tab === 'messages' && (
              <ThreadPanel
                linkId={threadId(me, clientUid)}
                otherName={link?.clientName ?? t('coach.card.client')}
                canWrite={link !== undefined}
                ended={link === undefined}
                onMessage={snackBar.show}
              />
            )}
            {each.id === 'notes' && (
              <ClientNotesTab clientUid={clientUid} notes={notes} onMessage={snackBar.show} />
            )}
          </div>
        ))}
      </div>
      <div id={SNACK_ANCHOR_ID} className="vantu-coach-snack-anchor root" aria-hidden="true" />
    </ScreenFrame>
  );
}
