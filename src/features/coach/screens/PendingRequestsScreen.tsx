/*
 * Lists the coaching requests waiting for the user and lets them accept or decline. The list comes
 * from a watched provider, and a decision does not touch it: `decide` calls a service and reports
 * the outcome in the snack bar, while a card goes once the provider emits a list without it.
 * Meanwhile the ids under way sit in a local set, which tells a card whether to lock its buttons.
 * Accepting goes through the daily sync service, declining straight to the Firestore service.
 */
import { closeOutline, fingerPrintOutline, mailOpenOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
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

/**
 * Ties the snack bar to the empty element at the foot of the screen; both read this constant, so
 * the two ids cannot drift apart.
 */
const SNACK_ANCHOR_ID = 'coach-requests-snack-anchor';

/**
 * Holds no state of its own: `working` comes from the screen and locks both buttons at once, so a
 * request that is being accepted cannot be declined meanwhile, or the other way round.
 */
function RequestCard(props: {
  readonly request: ConnectionRequest;
  readonly working: boolean;
  readonly onDecide: (accept: boolean) => void;
}): ReactNode {
  const t = useTexts();
  const { request, working } = props;
  return (
    <AppCard className="vantu-request" padding={16}>
      <div data-request={request.id}>
        <div className="vantu-request-head">
          <PersonAvatar name={request.coachName} photo={request.coachAvatar} />
          <span className="vantu-request-title">
            {t('coach.requests.wantsToCoach', { name: request.coachName })}
          </span>
        </div>
        <p className="vantu-coach-text">{t('coach.requests.explain')}</p>
        <div className="vantu-request-id">
          <AppIcon icon={fingerPrintOutline} aria-hidden="true" />
          <span>{t('coach.requests.clientId', { id: request.clientVantuId })}</span>
        </div>
        <div className="vantu-request-buttons">
          <button
            type="button"
            className="vantu-request-decline"
            disabled={working}
            onClick={() => props.onDecide(false)}
          >
            {working ? t('coach.requests.working') : t('coach.requests.decline')}
          </button>
          <button
            type="button"
            className="vantu-request-accept"
            disabled={working}
            onClick={() => props.onDecide(true)}
          >
            {working && <Spinner style={{ width: 16, height: 16 }} />}
            {working ? t('coach.requests.saving') : t('coach.requests.accept')}
          </button>
        </div>
      </div>
    </AppCard>
  );
}

/** Connection requests addressed to the user, to accept or decline. */
export function PendingRequestsScreen(): ReactNode {
  const t = useTexts();
  const requests = useWatch(pendingRequestsProvider);
  const navigation = useAppNavigation();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  // A set rather than a flag, because several requests can be under way at once and one card's
  // wait must not lock the others.
  const [working, setWorking] = useState<ReadonlySet<string>>(new Set());

  // Service failures end as snack bar text instead of a rejection, which is why the card's handler
  // can drop the promise with `void`.
  const decide = async (request: ConnectionRequest, accept: boolean): Promise<void> => {
    // Copies the set, since React can skip the render when a setter gets the same object back, and
    // uses the updater form so that two decisions started close together keep both ids.
    setWorking((ids) => new Set(ids).add(request.id));
    try {
      if (accept) {
        // The coach sees today's figures as soon as the link exists.
        await DailySyncService.acceptWithSummary(request);
        // Asked after the await, because the user may have left the screen while the service was
        // working.
        if (isShown()) snackBar.show(t('coach.requests.linked', { name: request.coachName }));
      } else {
        await CoachFirestoreService.declineRequest(request.id);
        if (isShown()) snackBar.show(t('coach.requests.declined', { name: request.coachName }));
      }
    } catch (failure) {
      if (isShown()) snackBar.show(coachFailureText(failure));
    } finally {
      // While the screen is shown, success and failure alike unlock the card, so a failed request
      // can be tried again.
      if (isShown())
        setWorking((ids) => {
          const next = new Set(ids);
          next.delete(request.id);
          return next;
        });
    }
  };

  // `errorView` words a failed load with the same function as a failed decision, so both read
  // alike.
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
            <h2>{t('coach.requests.emptyTitle')}</h2>
            <p className="vantu-coach-muted">{t('coach.requests.emptyText')}</p>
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
        title: t('coach.requests.title'),
        subtitle: t('coach.requests.subtitle'),
        trailing: (
          <button
            type="button"
            className="vantu-coach-close"
            aria-label={t('coach.requests.close')}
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
