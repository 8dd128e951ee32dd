/*
 * Lists a coach's clients and leads from there to a client's page, to the waiting requests and to
 * the sheet for adding a client. The links decide between loading, error, empty and list; within
 * the list, the filtered links decide which cards appear, and each card watches its own client's
 * figures. The filter sits in a provider, so the chips write to it and the choice comes back by
 * watching. Pending requests load apart from the links and show in two places, the header and a
 * banner.
 */
import {
  chevronForward,
  mailUnreadOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';
import { useCallback, type ReactNode } from 'react';
import { useTexts } from '../../../core/i18n/useTexts';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { useNotifier, useWatch } from '../../../core/state';
import { LoadStateView } from '../../../core/widgets/LoadStateView';
import { ScreenFrame } from '../../../core/widgets/ScreenFrame';
import { AppCard } from '../../../core/widgets/AppCard';
import { AppIcon } from '../../../core/widgets/AppIcon';
import { ChoiceChips } from '../../../core/widgets/ChoiceChips';
import { GlowButton } from '../../../core/widgets/GlowButton';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import { useSheet } from '../../../core/widgets/useSheet';
import type { ClientLink } from '../models/clientLink';
import { coachFailureText, pendingRequestsLine } from '../models/coachScreenFigures';
import {
  clientLinksProvider,
  clientListFilterProvider,
  clientTodaySummaryProvider,
  clientAttentionProvider,
  todayOverviewProvider,
  visibleClientLinksProvider,
  type ClientListFilter,
} from '../providers/coachClientsProviders';
import { pendingRequestsProvider } from '../providers/coachStateProviders';
import { threadUnreadProvider } from '../providers/threadProviders';
import { attentionText } from '../models/attentionReasons';
import { AddClientSheet, type AddClientResult } from '../widgets/AddClientSheet';
import { ClientProgressCard, TodayOverviewHeader } from '../widgets/coachComponents';
import { UnreadableNotice } from '../../../core/widgets/UnreadableNotice';
import '../widgets/coach.css';

const SNACK_ANCHOR_ID = 'coach-clients-snack-anchor';
const REQUESTS_PATH = '/coach-requests';
const FILTERS: readonly ClientListFilter[] = ['all', 'needsAttention'];
/**
 * The Record type makes the compiler ask for a label when a filter is added to `ClientListFilter`.
 * The list above has no such check: a filter missing there compiles but gets no chip.
 */
const FILTER_LABELS: Readonly<Record<ClientListFilter, string>> = {
  all: 'coach.clients.filter.all',
  needsAttention: 'coach.clients.filter.needsAttention',
};

/**
 * Expects a count above zero; the caller leaves the banner out when nothing is pending.
 */
function PendingRequestBanner(props: { count: number; onTap: () => void }): ReactNode {
  const t = useTexts();
  return (
    <button type="button" className="vantu-coach-banner" onClick={props.onTap}>
      <AppCard padding={14}>
        <AppIcon icon={mailUnreadOutline} className="vantu-coach-banner-icon" aria-hidden="true" />
        <span className="vantu-coach-banner-texts">
          <span className="vantu-coach-banner-title">{pendingRequestsLine(props.count)}</span>
          <span className="vantu-coach-muted">{t('coach.clients.requestsHint')}</span>
        </span>
        <AppIcon icon={chevronForward} aria-hidden="true" />
      </AppCard>
    </button>
  );
}

/** One client card, watching that client's summary of today. */
function ClientEntry(props: { link: ClientLink; onOpen: (uid: string) => void }): ReactNode {
  // The translator is not kept, because `attentionText` gets just the reason; this call is the
  // component's only own link to the text layer.
  useTexts();
  // Hooks cannot run in a loop over a list whose length changes, which is why a card is a
  // component of its own. A summary that is null or still loading reaches the card as undefined.
  const summary = useWatch(clientTodaySummaryProvider(props.link.clientUid));
  const reasons = useWatch(clientAttentionProvider(props.link.clientUid));
  // The link's id serves as the thread id here, while the detail screen builds it with `threadId`.
  // Both must give the same string, or the card and the tab would show different counts.
  const unread = useWatch(threadUnreadProvider(props.link.id));
  return (
    <ClientProgressCard
      link={props.link}
      summary={summary.latest ?? undefined}
      reasons={reasons.map(attentionText)}
      unread={unread}
      onTap={() => props.onOpen(props.link.clientUid)}
    />
  );
}

/** The coach's clients with today's progress, the waiting requests and adding a client. */
export function CoachClientsScreen(): ReactNode {
  const t = useTexts();
  const links = useWatch(clientLinksProvider);
  // Kept apart from `links` because the two can be empty for different reasons. With 3 links and a
  // filter that matches none, `links` has 3 and `visible` 0, so the toolbar and chips stay and the
  // coach can switch back; with 0 links the whole view gives way to the invitation to add a
  // client.
  const visible = useWatch(visibleClientLinksProvider);
  const overview = useWatch(todayOverviewProvider);
  // While the requests load the list counts as empty, so the banner and the header button are
  // simply absent and the clients need not wait for them.
  const pending = useWatch(pendingRequestsProvider).latest ?? [];
  const filter = useWatch(clientListFilterProvider);
  const filterNotifier = useNotifier(clientListFilterProvider);
  const navigation = useAppNavigation();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const openSheet = useSheet<object, AddClientResult>(AddClientSheet, { autoHeight: true });
  // Taken out of the object so that `addClient` depends on the function alone and is not rebuilt
  // whenever the snack bar object changes.
  const { show } = snackBar;

  const addClient = useCallback(() => {
    // The sheet's promise settles when it closes. Just an exact `true` counts as a request sent,
    // so closing it in another way says nothing, and neither does a result that arrives after the
    // coach has left the screen.
    void openSheet({}).then((sent) => {
      if (sent === true && isShown()) show(t('coach.clients.requestSent'));
    });
  }, [openSheet, isShown, show, t]);
  const openRequests = (): void => navigation.push(REQUESTS_PATH);
  // The uid becomes one segment of the path, so it is encoded: 'a/b' turns into 'a%2Fb' and cannot
  // add a segment.
  const openClient = (uid: string): void => navigation.push(`/clients/${encodeURIComponent(uid)}`);
  // Built once and placed in both the empty view and the list, so a coach with no clients yet can
  // still reach the requests. One of the two views is rendered at a time.
  const banner =
    pending.length > 0 ? (
      <PendingRequestBanner count={pending.length} onTap={openRequests} />
    ) : null;

  const body = (
    <LoadStateView
      value={links}
      className="vantu-coach-centre"
      errorView={coachFailureText}
      isEmpty={(all) => all.length === 0}
      empty={
        <div className="vantu-coach-empty">
          {banner}
          <AppCard padding={24}>
            <div className="vantu-coach-empty-card">
              <AppIcon icon={peopleOutline} aria-hidden="true" />
              <h2>{t('coach.clients.emptyTitle')}</h2>
              <p className="vantu-coach-text">{t('coach.clients.emptyText')}</p>
              <GlowButton label={t('coach.clients.add')} onTap={addClient} />
              <p className="vantu-coach-muted">{t('coach.clients.emptyHint')}</p>
            </div>
          </AppCard>
        </div>
      }
    >
      {() => (
        <>
          <TodayOverviewHeader overview={overview} />
          {banner}
          <div className="vantu-coach-toolbar">
            <span className="vantu-coach-text">{t('coach.clients.manage')}</span>
            <button type="button" className="vantu-coach-small-button" onClick={addClient}>
              <AppIcon icon={personAddOutline} aria-hidden="true" />
              {t('coach.clients.add')}
            </button>
          </div>
          <ChoiceChips
            options={FILTERS}
            selected={filter}
            onSelect={(next) => filterNotifier.set(next)}
            label={t('coach.clients.filter')}
            labelOf={(option) => t(FILTER_LABELS[option])}
          />
          {visible.length === 0 ? (
            <AppCard padding={20}>
              <h2 className="vantu-coach-card-title">{t('coach.clients.filterEmptyTitle')}</h2>
              <p className="vantu-coach-muted">{t('coach.clients.filterEmptyText')}</p>
            </AppCard>
          ) : (
            <div className="vantu-client-list">
              {visible.map((link) => (
                <ClientEntry key={link.id} link={link} onOpen={openClient} />
              ))}
            </div>
          )}
        </>
      )}
    </LoadStateView>
  );

  // The header button and the notice of unreadable links stand outside the load view, so they do
  // not depend on which of its states is showing.
  return (
    <ScreenFrame
      className="vantu-coach"
      forceOverscroll
      header={{
        title: t('coach.clients.title'),
        subtitle: t('coach.clients.subtitle'),
        trailing:
          pending.length > 0 ? (
            <button
              type="button"
              className="vantu-coach-header-button"
              aria-label={pendingRequestsLine(pending.length)}
              onClick={openRequests}
            >
              <AppIcon icon={notificationsOutline} aria-hidden="true" />
              {pending.length}
            </button>
          ) : undefined,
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
        <UnreadableNotice list={links.latest} />
        {body}
      </div>
      <div id={SNACK_ANCHOR_ID} className="vantu-coach-snack-anchor" aria-hidden="true" />
    </ScreenFrame>
  );
}
