import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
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
import { myCoachLinksProvider } from '../providers/coachStateProviders';
import { CheckInFigures } from '../widgets/CheckInFigures';
import { ThreadPanel } from '../widgets/ThreadPanel';
import { useCloudReady } from '../widgets/useCloudReady';
import '../widgets/coach.css';

const SNACK_ANCHOR_ID = 'my-coach-snack-anchor';

/** This week's check-in as shared, the line to add and the way to share it now. */
function MyCheckIn(props: { readonly onMessage: (text: string) => void }): ReactNode {
  const uid = FirebaseService.currentUid() ?? '';
  const shared = useWatch(clientCheckInProvider(uid));
  const [line, setLine] = useState('');
  const [busy, setBusy] = useState(false);
  const isShown = useScreenShown();

  const share = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      const { CheckInService } = await import('../services/checkInService');
      await CheckInService.share(new Date(), line);
      if (isShown()) {
        setLine('');
        props.onMessage('Check-in shared with your coach');
      }
    } catch (failure) {
      if (isShown()) props.onMessage(coachFailureText(failure));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <AppCard>
      <div data-card="my-check-in">
        <h2 className="vantu-coach-card-title">This week’s check-in</h2>
        <LoadStateView value={shared} errorView={coachFailureText}>
          {(c) =>
            c === null ? (
              <p className="vantu-coach-muted">Nothing shared this week yet.</p>
            ) : (
              <CheckInFigures checkIn={c} />
            )
          }
        </LoadStateView>
        <textarea
          className="vantu-input vantu-coach-textarea"
          aria-label="A line for your coach"
          placeholder="How did the week go? (optional)"
          rows={2}
          maxLength={CLOUD_LIMITS.checkInLine}
          value={line}
          onChange={(event) => setLine(event.target.value)}
        />
        <div style={{ marginTop: 8 }}>
          <GlowButton
            label={busy ? 'Sharing...' : 'Share check-in'}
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
  const sharing = useWatch(coachSharingProvider);
  const notifier = useNotifier(coachSharingProvider);
  return (
    <AppCard>
      <h2 className="vantu-coach-card-title">What your coach sees</h2>
      <p className="vantu-coach-muted">Your daily totals are always shared.</p>
      <label className="vantu-plan-result-set">
        <span>Share my food list</span>
        <input
          type="checkbox"
          role="switch"
          checked={sharing.foods}
          onChange={(event) => notifier.set({ foods: event.target.checked })}
        />
      </label>
      <label className="vantu-plan-result-set">
        <span>Share my weigh-ins</span>
        <input
          type="checkbox"
          role="switch"
          checked={sharing.weights}
          onChange={(event) => notifier.set({ weights: event.target.checked })}
        />
      </label>
    </AppCard>
  );
}

function CoachPanel(props: {
  readonly link: ClientLink;
  readonly onMessage: (text: string) => void;
}): ReactNode {
  return (
    <ThreadPanel
      linkId={props.link.id}
      otherName={props.link.coachName}
      canWrite
      onMessage={props.onMessage}
    />
  );
}

/** The client's side of coaching: the thread with the coach, the week's check-in, sharing. */
export function MyCoachScreen(): ReactNode {
  const cloud = useCloudReady();
  const navigation = useAppNavigation();
  const snackBar = useSnackBar();
  const links = useWatch(myCoachLinksProvider);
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
          aria-label="Back"
          onClick={() => navigation.back()}
        >
          <AppIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <div className="vantu-client-head-texts">
          <h1 className="vantu-client-head-name">My Coach</h1>
        </div>
      </div>
      <div className="vantu-coach-column">
        {cloud.ready && (
          <LoadStateView value={links} errorView={coachFailureText}>
            {(list) =>
              list.length === 0 ? (
                <AppCard>
                  <p className="vantu-coach-muted">No active coach connection.</p>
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
      </div>
      <div id={SNACK_ANCHOR_ID} className="vantu-coach-snack-anchor root" aria-hidden="true" />
    </ScreenFrame>
  );
}
