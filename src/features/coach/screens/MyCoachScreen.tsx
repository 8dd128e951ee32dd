/*
 * Gives a client the coaching screen: message threads, the weekly check-in and the sharing
 * switches. Links come through providers and unsent messages from the device, and together they
 * sort the threads into three groups: current links can be written to, ended ones are read only,
 * and threads known from unsent messages alone fill the gap while their link is missing. The
 * check-in and sharing cards need at least one current link. The thread panels of known links and
 * the check-in report through one snack bar; the waiting threads report nothing.
 */
import { IonToggle } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier, useWatch } from '../../../core/state';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { FirebaseService } from '../../../services/firebaseService';
import type { ClientLink } from '../models/clientLink';
import { CLOUD_LIMITS } from '../models/cloudLimits';
import { coachFailureText } from '../models/coachScreenFigures';
import { clientCheckInProvider } from '../providers/coachClientsProviders';
import { coachSharingProvider } from '../providers/coachSharingNotifier';
import { myCoachLinksProvider, myEndedCoachLinksProvider } from '../providers/coachStateProviders';
import { CheckInFigures } from '../widgets/CheckInFigures';
import { unsentMessagesProvider } from '../providers/unsentMessagesNotifier';
import { ThreadPanel } from '../widgets/ThreadPanel';
import { useCloudReady } from '../widgets/useCloudReady';
import '../widgets/coach.css';

/**
 * Must equal the id of the empty div at the end of the screen, where the snack bar is anchored.
 */
const SNACK_ANCHOR_ID = 'my-coach-snack-anchor';

/** This week's check-in as shared, the line to add and the way to share it now. */
function MyCheckIn(props: { readonly onMessage: (text: string) => void }): ReactNode {
  const t = useTexts();
  const uid = FirebaseService.currentUid() ?? '';
  // The same provider the coach's detail screen reads, here with the client's own uid, so the card
  // shows the stored check-in and not a local draft. Null means none has been shared.
  const shared = useWatch(clientCheckInProvider(uid));
  const [line, setLine] = useState('');
  const [busy, setBusy] = useState(false);
  const isShown = useScreenShown();

  const share = async (): Promise<void> => {
    // A tap during a running share is dropped; the button is disabled for that time too.
    if (busy) return;
    setBusy(true);
    try {
      // Fetched on the first share, which keeps the service out of the screen's own load. The
      // import sits inside the `try`, so a failed fetch is reported like a failed share.
      const { CheckInService } = await import('../services/checkInService');
      await CheckInService.share(new Date(), line);
      // The line is cleared after success alone; when sharing fails, the text stays in the field
      // for another attempt. Nothing is announced if the client has moved on to another screen.
      if (isShown()) {
        setLine('');
        props.onMessage(t('coach.myCoach.checkIn.shared'));
      }
    } catch (failure) {
      if (isShown()) props.onMessage(coachFailureText(failure));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  // The load view wraps just the shared figures, so the field and the button can be used while
  // those are loading or could not be loaded. The field stops at the cloud's own limit for the
  // line, so typing cannot go past it.
  return (
    <AppCard>
      <div data-card="my-check-in">
        <h2 className="vantu-coach-card-title">{t('coach.myCoach.checkIn.title')}</h2>
        <LoadStateView value={shared} errorView={coachFailureText}>
          {(c) =>
            c === null ? (
              <p className="vantu-coach-muted">{t('coach.myCoach.checkIn.none')}</p>
            ) : (
              <CheckInFigures checkIn={c} />
            )
          }
        </LoadStateView>
        <textarea
          className="vantu-input vantu-coach-textarea"
          aria-label={t('coach.myCoach.checkIn.line')}
          placeholder={t('coach.myCoach.checkIn.placeholder')}
          rows={2}
          maxLength={CLOUD_LIMITS.checkInLine}
          value={line}
          onChange={(event) => setLine(event.target.value)}
        />
        <div style={{ marginTop: 8 }}>
          <GlowButton
            label={busy ? t('coach.myCoach.checkIn.sharing') : t('coach.myCoach.checkIn.share')}
            disabled={busy}
            onTap={() => void share()}
          />
        </div>
      </div>
    </AppCard>
  );
}

/** What the client shares beyond the daily totals. */
function Sharing(): ReactNode {
  const t = useTexts();
  // The toggles draw their position from this state and pass `set` just the field they change, so
  // the notifier has to keep the other one as it was.
  const sharing = useWatch(coachSharingProvider);
  const notifier = useNotifier(coachSharingProvider);
  return (
    <AppCard>
      <h2 className="vantu-coach-card-title">{t('coach.myCoach.sharing.title')}</h2>
      <p className="vantu-coach-muted">{t('coach.myCoach.sharing.always')}</p>
      <IonToggle
        className="vantu-coach-toggle"
        justify="space-between"
        checked={sharing.foods}
        onIonChange={(event) => notifier.set({ foods: event.detail.checked })}
      >
        {t('coach.myCoach.sharing.foods')}
      </IonToggle>
      <IonToggle
        className="vantu-coach-toggle"
        justify="space-between"
        checked={sharing.weights}
        onIonChange={(event) => notifier.set({ weights: event.detail.checked })}
      >
        {t('coach.myCoach.sharing.weights')}
      </IonToggle>
    </AppCard>
  );
}

/**
 * Meant for links from the current list, which is why writing is on and `ended` is off without a
 * check here.
 */
function CoachPanel(props: {
  readonly link: ClientLink;
  readonly onMessage: (text: string) => void;
}): ReactNode {
  return (
    <ThreadPanel
      linkId={props.link.id}
      otherName={props.link.coachName}
      canWrite
      ended={false}
      onMessage={props.onMessage}
    />
  );
}

/**
 * The threads holding messages not sent yet whose link is not shown above: out of the
 * cloud's reach after a reload the links are not known, and what was written stays in sight.
 */
function WaitingThreads(props: { readonly shown: readonly string[] }): ReactNode {
  const unsent = useWatch(unsentMessagesProvider);
  // One entry per thread, however many messages wait: messages for threads A, A and B give two
  // panels. For a repeated thread the last message's `to` wins, and it serves as the name shown.
  const threads = new Map(
    unsent.filter((m) => !props.shown.includes(m.linkId)).map((m) => [m.linkId, m.to]),
  );
  // Without the link it is not known whether the thread still takes messages, so writing is off,
  // yet it is not marked as ended. Once the link is loaded its id is in `shown`, and the thread
  // moves from here to its `CoachPanel`.
  return [...threads].map(([linkId, to]) => (
    <ThreadPanel
      key={linkId}
      linkId={linkId}
      otherName={to}
      canWrite={false}
      ended={false}
      onMessage={() => undefined}
    />
  ));
}

/** The threads of the client's former coaches, read only (none while they load). */
function EndedThreads(props: { readonly onMessage: (text: string) => void }): ReactNode {
  // Just `latest` is read and not the status, so a failed load puts no error on the screen and
  // leaves the current threads alone.
  const ended = useWatch(myEndedCoachLinksProvider).latest ?? [];
  return ended.map((link) => (
    <div key={link.id} data-ended-link={link.id}>
      <ThreadPanel
        linkId={link.id}
        otherName={link.coachName}
        canWrite={false}
        ended
        onMessage={props.onMessage}
      />
    </div>
  ));
}

/**
 * The client's side of coaching: the thread with the coach, the week's check-in, sharing;
 * below, the threads of former coaches.
 */
export function MyCoachScreen(): ReactNode {
  const t = useTexts();
  const cloud = useCloudReady();
  const navigation = useAppNavigation();
  const snackBar = useSnackBar();
  // Watched here and not inside the load view because two parts need it: the list of coaches, and
  // the waiting threads, which must appear while the links are loading or have failed. Until then
  // the shown ids are an empty list, so no waiting thread is held back.
  const links = useWatch(myCoachLinksProvider);
  // The former coaches' threads stand outside the links' load view as well, so a client with no
  // current coach sees the empty card and the old threads below it.
  return (
    <ScreenFrame
      className="vantu-coach"
      overlays={
        <SnackBar
          message={snackBar.message}
          anchorId={SNACK_ANCHOR_ID}
          onDismissed={snackBar.dismissed}
        />
      }
    >
      <div className="vantu-client-head">
        <button
          type="button"
          className="vantu-client-back"
          aria-label={t('coach.myCoach.back')}
          onClick={() => navigation.back()}
        >
          <AppIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="vantu-client-head-texts">
          <h1 className="vantu-client-head-name">{t('coach.myCoach.title')}</h1>
        </div>
      </div>
      <div className="vantu-coach-column">
        {cloud.ready && <WaitingThreads shown={(links.latest ?? []).map((l) => l.id)} />}
        {cloud.ready && (
          <LoadStateView value={links} errorView={coachFailureText}>
            {(list) =>
              list.length === 0 ? (
                <AppCard>
                  <p className="vantu-coach-muted">{t('coach.myCoach.none')}</p>
                </AppCard>
              ) : (
                <>
                  {list.map((link) => (
                    <CoachPanel key={link.id} link={link} onMessage={snackBar.show} />
                  ))}
                  <MyCheckIn onMessage={snackBar.show} />
                  <Sharing />
                </>
              )
            }
          </LoadStateView>
        )}
        {cloud.ready && <EndedThreads onMessage={snackBar.show} />}
      </div>
      <div id={SNACK_ANCHOR_ID} className="vantu-coach-snack-anchor root" aria-hidden="true" />
    </ScreenFrame>
  );
}
