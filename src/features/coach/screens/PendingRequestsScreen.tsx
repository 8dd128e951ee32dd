import { closeOutline, fingerPrintOutline, mailOpenOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useWatch } from '../../../core/state';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { coachFailureText } from '../models/coachScreenFigures';
import type { ConnectionRequest } from '../models/connectionRequest';
import { pendingRequestsProvider } from '../providers/coachStateProviders';
import { CoachFirestoreService } from '../services/coachFirestoreService';
import { DailySyncService } from '../services/dailySyncService';
import { PersonAvatar } from '../widgets/coachComponents';
import '../widgets/coach.css';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import { Spinner } from '../../../core/widgets/Spinner';

const SNACK_ANCHOR_ID = 'coach-requests-snack-anchor';

function RequestCard(props: {
  readonly request: ConnectionRequest;
  readonly working: boolean;
  readonly onDecide: (accept: boolean) => void;
}): ReactNode {
  const { request, working } = props;
  return (
    <AppCard className="vantu-request" padding={16}>
      <div data-request={request.id}>
        <div className="vantu-request-head">
          <PersonAvatar name={request.coachName} photo={request.coachAvatar} />
          <span className="vantu-request-title">{`${request.coachName} wants to be your coach`}</span>
        </div>
        <p className="vantu-coach-text">
          You can accept to start secure daily syncing, or decline and keep your data private.
        </p>
        <div className="vantu-request-id">
          <AppIcon icon={fingerPrintOutline} aria-hidden="true" />
          <span>{`Client ID: ${request.clientVantuId}`}</span>
        </div>
        <div className="vantu-request-buttons">
          <button
            type="button"
            className="vantu-request-decline"
            disabled={working}
            onClick={() => props.onDecide(false)}
          >
            {working ? 'Working...' : 'Decline'}
          </button>
          <button
            type="button"
            className="vantu-request-accept"
            disabled={working}
            onClick={() => props.onDecide(true)}
          >
            {working && <Spinner style={{ width: 16, height: 16 }} />}
            {working ? 'Saving...' : 'Accept'}
          </button>
        </div>
      </div>
    </AppCard>
  );
}

/** Connection requests addressed to the user, to accept or decline. */
export function PendingRequestsScreen(): ReactNode {
  const requests = useWatch(pendingRequestsProvider);
  const navigation = useAppNavigation();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const [working, setWorking] = useState<ReadonlySet<string>>(new Set());

  const decide = async (request: ConnectionRequest, accept: boolean): Promise<void> => {
    setWorking((ids) => new Set(ids).add(request.id));
    try {
      if (accept) {
        // The coach sees today's figures as soon as the link exists.
        await DailySyncService.acceptWithSummary(request);
        if (isShown()) snackBar.show(`${request.coachName} is now linked as coach`);
      } else {
        await CoachFirestoreService.declineRequest(request.id);
        if (isShown()) snackBar.show(`Request from ${request.coachName} declined`);
      }
    } catch (failure) {
      if (isShown()) snackBar.show(coachFailureText(failure));
    } finally {
      if (isShown())
        setWorking((ids) => {
          const next = new Set(ids);
          next.delete(request.id);
          return next;
        });
    }
  };

  const body = (
    <LoadStateView
      value={requests}
      className="vantu-coach-centre"
      errorView={coachFailureText}
      isEmpty={(all) => all.length === 0}
      empty={
        <AppCard className="vantu-coach-empty-card" padding={24}>
          <div className="vantu-coach-empty-card">
            <AppIcon icon={mailOpenOutline} aria-hidden="true" />
            <h2>No pending requests</h2>
            <p className="vantu-coach-muted">Incoming coaching requests will appear here.</p>
          </div>
        </AppCard>
      }
    >
      {(all) =>
        all.map((request) => (
          <RequestCard
            key={request.id}
            request={request}
            working={working.has(request.id)}
            onDecide={(accept) => void decide(request, accept)}
          />
        ))
      }
    </LoadStateView>
  );

  return (
    <ScreenFrame
      className="vantu-coach"
      header={{
        title: 'Coach Requests',
        subtitle: 'Manage incoming trainer requests',
        trailing: (
          <button
            type="button"
            className="vantu-coach-close"
            aria-label="Close"
            onClick={() => navigation.back()}
          >
            <AppIcon icon={closeOutline} aria-hidden="true" />
          </button>
        ),
      }}
      overlays={
        <SnackBar
          message={snackBar.message}
          anchorId={SNACK_ANCHOR_ID}
          onDismissed={snackBar.dismissed}
        />
      }
    >
      <div className="vantu-coach-column">
        <UnreadableNotice list={requests.latest} />
        {body}
      </div>
      <div id={SNACK_ANCHOR_ID} className="vantu-coach-snack-anchor root" aria-hidden="true" />
    </ScreenFrame>
  );
}
