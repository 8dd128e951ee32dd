/*
 * Draws the Profile tab and runs the account actions behind it. The profile and the units come
 * from providers, while account, coaching, data and sync parts arrive as props, so this screen
 * calls them without knowing how they work. Logging out, deleting and upgrading a guest share one
 * path: a question answered through a promise, then run, which blocks a second flow and shows a
 * failure in the snack bar. Steps after an await check isShown before they touch the screen. Sync
 * notices take a way of their own, because they can arrive while another tab covers this page and
 * are then held until it shows again.
 */
import { IonContent } from '@ionic/react';
import { ConfirmDialog, useConfirmDialog } from '../../../core/widgets/ConfirmDialog';
import {
  barChartOutline,
  documentTextOutline,
  globeOutline,
  headsetOutline,
  chatbubblesOutline,
  linkOutline,
  locateOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  optionsOutline,
  personOutline,
  shieldCheckmarkOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { t } from '../../../core/i18n/appI18n';
import { useTexts } from '../../../core/i18n/useTexts';
import { mailLauncher } from '../../../core/platform/mailLink';
import { languageName } from '../../../core/providers/languageProvider';
import { useAppNavigation } from '../../../core/router/navigation';
import { useScreenShown } from '../../../core/router/useScreenShown';
import { StorageService } from '../../../core/services/storageService';
import { useContainer, useWatch } from '../../../core/state';
import { APP_NAME, APP_VERSION, supportEmail } from '../../../core/util/appInfo';
import { failureText } from '../../../core/util/failureText';
import { AppBackground } from '../../../core/widgets/AppBackground';
import { ScreenHeader } from '../../../core/widgets/ScreenHeader';
import { SnackBar, useSnackBar } from '../../../core/widgets/SnackBar';
import {
  bmiText,
  coachRequestsValue,
  heightText,
  myCoachValue,
  pendingRequestsBanner,
} from '../models/profileFigures';
import { heightWithUnit } from '../models/bodyUnits';
import { unitText, weightNumber, weightWithUnit } from '../../../core/util/bodyUnits';
import { bodyUnitsProvider, type BodyUnits } from '../../../core/providers/bodyUnitsProvider';
import type { UserProfile } from '../models/userProfile';
import { profileProvider } from '../providers/profileProvider';
import type { ProfileAccount, ProfileSections, SyncNotice } from '../models/profileSections';
import {
  CoachModeSwitch,
  FigureTile,
  GuestUpgradeCard,
  PendingRequestsPreview,
  ProfileHeaderCard,
  SettingsGroup,
  SettingsTile,
  VantuIdCard,
} from '../widgets/profileCards';
import { useProfileSheets, type InfoSheetProps } from '../widgets/profileSheets';
import { LogOutDialog, type LogOutChoice } from '../widgets/LogOutDialog';
import { VantuIdReplacedNotice } from '../widgets/VantuIdReplacedNotice';
import '../widgets/profile.css';

/**
 * Serves two purposes: the snack bar is placed by this element, and profilePage starts from it to
 * find the surrounding Ionic page.
 */
const SNACK_ANCHOR_ID = 'profile-snack-anchor';
/** The class Ionic gives a page that another one covers. */
const HIDDEN_PAGE = 'ion-page-hidden';

/** The Ionic page the Profile is drawn in. */
const profilePage = (): Element | null | undefined =>
  document.getElementById(SNACK_ANCHOR_ID)?.closest('.ion-page');
const GREEN = 'var(--vantu-accent-green)';
const BLUE = 'var(--vantu-blue)';
const AMBER = 'var(--vantu-amber)';
const RED = 'var(--vantu-red)';

/**
 * The support rows push these two paths, so they have to match the routes that show the texts.
 */
export const TERMS_PATH = '/profile/terms';
export const PRIVACY_PATH = '/profile/privacy';

/** The dialogs of the account actions, by message id. */
export const DIALOGS = {
  coachModeNeedsAccount: {
    header: 'profile.dialog.coachModeNeedsAccount.header',
    message: 'profile.dialog.coachModeNeedsAccount.message',
    confirm: 'profile.dialog.coachModeNeedsAccount.confirm',
  },
  linkGuestData: {
    header: 'profile.dialog.linkGuestData.header',
    message: 'profile.dialog.linkGuestData.message',
    confirm: 'profile.dialog.linkGuestData.confirm',
  },
  logOut: {
    header: 'profile.dialog.logOut.header',
    message: 'profile.dialog.logOut.message',
    confirm: 'profile.dialog.logOut.confirm',
  },
  // A guest's data lives only here: logging out deletes it, and the dialog says so.
  guestLogOut: {
    header: 'profile.dialog.guestLogOut.header',
    message: 'profile.dialog.guestLogOut.message',
    confirm: 'profile.dialog.logOut.confirm',
  },
  deleteAccount: {
    header: 'profile.dialog.deleteAccount.header',
    message: 'profile.dialog.deleteAccount.message',
    confirm: 'profile.dialog.deleteAccount.confirm',
  },
} as const;

/**
 * One entry of DIALOGS. Because of the const assertion its fields are exact message ids and not
 * plain strings, which lets a misspelt id fail at compile time.
 */
type Dialog = (typeof DIALOGS)[keyof typeof DIALOGS];

/** Asks with a dialog; true only for its confirming button. */
function useConfirm(): {
  readonly confirm: (dialog: Dialog, destructive?: boolean) => Promise<boolean>;
  /**
   * Handed to the ConfirmDialog at the end of the screen. Without that element the question would
   * not be drawn, and the promise from confirm would stay open.
   */
  readonly dialog: ReturnType<typeof useConfirmDialog>;
} {
  const dialog = useConfirmDialog();
  const { present } = dialog;
  const confirm = useCallback(
    (shown: Dialog, destructive = false) =>
      new Promise<boolean>((resolve) => {
        // Starts as false, so cancelling or closing the dialog in another way counts as a no.
        let confirmed = false;
        present({
          header: t(shown.header),
          message: t(shown.message),
          cssClass: 'vantu-alert',
          buttons: [
            { text: t('profile.dialog.cancel'), role: 'cancel' },
            {
              text: t(shown.confirm),
              role: destructive ? 'destructive' : undefined,
              cssClass: destructive ? 'vantu-alert-delete' : undefined,
              // Just notes the answer; the promise settles when the dialog has closed.
              handler: () => (confirmed = true),
            },
          ],
          // Resolving here and not in the handler means that a following dialog or flow starts
          // once this one is out of the way.
          onDidDismiss: () => resolve(confirmed),
        });
      }),
    [present],
  );
  return { confirm, dialog };
}

/** The photo of the signed-in account; looked up again whenever the session's profile changes. */
function useAccountPhoto(account: ProfileAccount, profile: UserProfile): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    // Belongs to one run of the effect. A lookup that ends after the profile has changed, or after
    // the screen has gone, finds it false and sets nothing.
    let live = true;
    // A failed lookup clears the photo without a message, so the header does not keep the picture
    // of an earlier session.
    account.accountPhotoUrl().then(
      (found) => live && setUrl(found),
      () => live && setUrl(undefined),
    );
    return () => {
      live = false;
    };
  }, [account, profile]);
  return url;
}

/**
 * Builds the contents of the three sheets behind the figure tiles. The weight is formatted without
 * decimals, like its tile, and the BMI uses the same function as its tile, so sheet and tile
 * agree.
 */
function infoSheets(
  profile: UserProfile,
  units: BodyUnits,
): Record<'weight' | 'height' | 'bmi', InfoSheetProps> {
  return {
    weight: {
      title: t('profile.info.weight.title'),
      text: t('profile.info.weight.text'),
      cards: [
        t('profile.info.weight.current', {
          weight: weightWithUnit(profile.weightKg, units.weight, 0),
        }),
        t('profile.info.weight.hint'),
      ],
    },
    height: {
      title: t('profile.info.height.title'),
      text: t('profile.info.height.text'),
      cards: [
        t('profile.info.height.current', {
          height: heightWithUnit(profile.heightCm, units.height),
        }),
      ],
    },
    bmi: {
      title: t('profile.info.bmi.title'),
      text: t('profile.info.bmi.text'),
      cards: [
        t('profile.info.bmi.current', { bmi: bmiText(profile.weightKg, profile.heightCm) }),
        t('profile.info.bmi.hint'),
      ],
    },
  };
}

/**
 * The Profile tab: who the user is, their figures, their Vantu ID and the settings. The
 * account, coaching and data sections come from their features through the app's root.
 */
export function ProfileScreen(props: ProfileSections): ReactNode {
  const { account, coach, dataSettings, accountSync } = props;
  // These are hooks passed in as props. They are called below without conditions, and the caller
  // has to pass the same ones on each render, or React would lose track of their state.
  const { useCoachMode, usePendingRequests, useMyCoachLinks, useUnreadMessages } = coach;
  const profile = useWatch(profileProvider);
  const coachMode = useCoachMode();
  const requests = usePendingRequests();
  const myCoaches = useMyCoachLinks();
  const unreadMessages = useUnreadMessages();
  // Read at each build: every flow that changes it also refreshes the profile.
  const isGuest = StorageService.isGuestMode();
  const container = useContainer();
  const { go, push } = useAppNavigation();
  const isShown = useScreenShown();
  const snackBar = useSnackBar();
  const units = useWatch(bodyUnitsProvider);
  const texts = useTexts();
  const sheets = useProfileSheets({ logWeight: props.logWeight });
  const { confirm, dialog: confirmDialog } = useConfirm();
  const photoUrl = useAccountPhoto(account, profile);
  // Shared by the guest upgrade, logging out and deleting, so that one of them cannot start while
  // another is running. The guest card also shows it.
  const [busy, setBusy] = useState(false);
  // The log-out question of an account with changes still on their way, while it is open.
  const [logOutAsk, setLogOutAsk] = useState<
    { readonly pending: number; readonly answer: (choice: LogOutChoice) => void } | undefined
  >();

  // Undefined without requests, and then no banner is drawn. A single request is named after its
  // coach; several are counted.
  const banner = pendingRequestsBanner(requests);
  const info = infoSheets(profile, units);
  const support = supportEmail();

  /** Runs an account flow once at a time; its failure is shown, never lost in the console. */
  const run = async (flow: () => Promise<void>): Promise<void> => {
    // The flows also check this before they ask their question; here it covers the time that
    // passed while the question was open.
    if (busy) return;
    setBusy(true);
    try {
      // A flow that throws skips its remaining steps, so a failed log-out or deletion does not
      // move on to onboarding.
      await flow();
    } catch (error) {
      if (isShown()) snackBar.show(failureText(error));
    } finally {
      // In the finally block, so that the actions become available again after a failure too.
      if (isShown()) setBusy(false);
    }
  };

  const upgrade = async (): Promise<void> => {
    if (busy) return;
    // Taken before the question, and the same snapshot goes to the upgrade: what the person agreed
    // to link is what gets linked.
    const snapshot = account.guestSnapshot();
    // A guest without data has nothing to agree to and goes straight to signing in.
    if (Object.keys(snapshot).length > 0) {
      const yes = await confirm(DIALOGS.linkGuestData);
      if (!yes || !isShown()) return;
    }
    await run(async () => {
      const outcome = await account.upgradeGuest(container, snapshot);
      if (!isShown()) return;
      // An upgrade can fail in two ways: as an outcome with an error, told here, or by throwing,
      // which run tells.
      snackBar.show(outcome.ok ? t('profile.notice.signedIn') : failureText(outcome.error));
    });
  };

  /** Asks about the changes that have not reached the cloud: true to log out. */
  const askWithPending = (pending: number): Promise<boolean> =>
    new Promise((resolve) =>
      setLogOutAsk({
        pending,
        // The dialog is removed first, then the waiting flow goes on. Every choice other than
        // log-out resolves to false, so the promise settles whatever the person picks.
        answer: (choice) => {
          setLogOutAsk(undefined);
          resolve(choice === 'log-out');
        },
      }),
    );

  const askLogOut = async (): Promise<void> => {
    if (busy) return;
    // A guest has no uploads and counts as 0. So a guest gets the destructive question about
    // losing data, an account with 3 changes waiting gets LogOutDialog, and an account with none
    // gets the plain question.
    const pending = isGuest ? 0 : account.pendingUploadCount();
    const yes =
      pending > 0
        ? await askWithPending(pending)
        : await confirm(isGuest ? DIALOGS.guestLogOut : DIALOGS.logOut, isGuest);
    if (!yes) return;
    await run(async () => {
      // Has to finish before the navigation, so that onboarding opens with the session already
      // ended.
      await account.logOut(container);
      if (isShown()) go('/onboarding');
    });
  };

  const askDelete = async (): Promise<void> => {
    if (busy) return;
    // Marked as destructive for guests and accounts alike, unlike logging out, which is so for
    // guests alone.
    const yes = await confirm(DIALOGS.deleteAccount, true);
    if (!yes) return;
    await run(async () => {
      await account.deleteAccount(container);
      if (isShown()) go('/onboarding');
    });
  };

  // Used by the switch, by its row and by the preferences sheet, so the same questions come up
  // wherever the mode is changed.
  const changeCoachMode = async (wanted: boolean): Promise<void> => {
    // A guest hears first that Coach Mode needs an account, with the way to sign in.
    if (wanted && isGuest) {
      // Agreeing leads into the guest upgrade, which may ask about linking data next. Coach Mode
      // itself is not switched on afterwards; the person has to do that once signed in.
      if (await confirm(DIALOGS.coachModeNeedsAccount)) await upgrade();
      return;
    }
    // Switching on asks for confirmation first; switching off goes ahead at once.
    if (wanted && !(await sheets.confirmCoachMode())) return;
    try {
      await coach.setCoachMode(container, wanted);
      if (isShown())
        snackBar.show(wanted ? t('profile.notice.coachModeOn') : t('profile.notice.coachModeOff'));
    } catch (error) {
      snackBar.show(failureText(error));
    }
  };

  const openMyCoach = (): void => {
    void sheets.showMyCoachSheet(myCoaches, async (link) => {
      try {
        // The sheet gives back a link, and the full entry is found by its id in the list the sheet
        // was opened with. If it is not there, nothing is disconnected and no error is shown.
        const shown = myCoaches.find((coach) => coach.id === link.id);
        if (!shown) return isShown();
        await coach.disconnectCoach(shown);
        return isShown();
      } catch (error) {
        snackBar.show(failureText(error));
        // Tells the sheet that the disconnection did not happen; the reason is in the snack bar.
        return false;
      }
    });
  };

  // A sync notice that came while another screen was shown, told when this one shows again.
  const laterNotice = useRef<{ text: string; stillTrue: () => boolean } | undefined>(undefined);
  // Taken out of snackBar so that the callback and the effect below depend on this function and
  // not on the whole object.
  const showSnack = snackBar.show;
  // A notice given without a stillTrue check counts as true for good and is told however late the
  // page returns.
  const syncNotice = useCallback<SyncNotice>(
    (text, stillTrue = () => true) => {
      // Both checks are needed: a page covered by another tab is not left, so its class has to be
      // looked at as well.
      if (isShown() && !profilePage()?.classList.contains(HIDDEN_PAGE)) {
        // Drops an older notice that was held, so it cannot follow this newer one.
        laterNotice.current = undefined;
        showSnack(text);
      } else {
        // One place for one notice: a later one replaces it, so at most the latest is told on
        // return.
        laterNotice.current = { text, stillTrue };
      }
    },
    [isShown, showSnack],
  );
  // Another tab hides this page without leaving it: the page's class tells when it shows again.
  useEffect(() => {
    // Runs after the first draw, when the anchor is in the document. Outside an Ionic page there
    // is nothing to watch, and held notices stay where they are.
    const page = profilePage();
    if (!page) return;
    const observer = new MutationObserver(() => {
      if (page.classList.contains(HIDDEN_PAGE) || !isShown()) return;
      const notice = laterNotice.current;
      // Emptied before the check, so a notice is told once at most. One that is no longer true,
      // such as a failure followed by a successful sync, is dropped here and not kept for the next
      // visit.
      laterNotice.current = undefined;
      if (notice?.stillTrue()) showSnack(notice.text);
    });
    // Ionic hides and shows the page through its class, so other attributes are not watched.
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [isShown, showSnack]);

  // For the Vantu ID card: copying happens there, while the message belongs in this screen's snack
  // bar.
  const copyFailed = (error: unknown): void =>
    snackBar.show(t('profile.notice.copyFailed', { reason: failureText(error) }));

  // accountSync and dataSettings are called as functions that return their part of the page. The
  // second also gets this screen's group and tile components, so its rows look like the others.
  // For the height tile the unit is passed apart for centimetres only; in feet and inches the text
  // already contains its units, as in 5 ft 11 in.
  return (
    <IonContent fullscreen scrollY>
      <AppBackground>
        <div className="vantu-profile" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <ScreenHeader title={texts('profile.title')} />
          <div className="vantu-profile-column">
            <ProfileHeaderCard
              name={profile.name}
              age={profile.age}
              heightCm={profile.heightCm}
              heightUnit={units.height}
              photoUrl={photoUrl}
              onEdit={() => void sheets.showPersonalDetailsSheet()}
            />
            {banner !== undefined && (
              <PendingRequestsPreview
                title={banner.title}
                line={banner.line}
                onOpen={() => push('/coach-requests')}
              />
            )}
            <div className="vantu-figures-row">
              <FigureTile
                label={texts('profile.figure.weight')}
                value={weightNumber(profile.weightKg, units.weight, 0)}
                unit={unitText(units.weight)}
                colour={GREEN}
                onOpen={() => void sheets.showInfoSheet(info.weight)}
              />
              <FigureTile
                label={texts('profile.figure.height')}
                value={
                  units.height === 'cm'
                    ? heightText(profile.heightCm)
                    : heightWithUnit(profile.heightCm, 'ft')
                }
                unit={units.height === 'cm' ? unitText('cm') : undefined}
                colour={BLUE}
                onOpen={() => void sheets.showInfoSheet(info.height)}
              />
              <FigureTile
                label={texts('profile.figure.bmi')}
                value={bmiText(profile.weightKg, profile.heightCm)}
                colour={AMBER}
                onOpen={() => void sheets.showInfoSheet(info.bmi)}
              />
            </div>
            {profile.vantuId !== '' && (
              <VantuIdCard vantuId={profile.vantuId} onCopyFailed={copyFailed} />
            )}
            <VantuIdReplacedNotice />
            {isGuest && <GuestUpgradeCard busy={busy} onUpgrade={() => void upgrade()} />}

            <SettingsGroup caption={texts('profile.group.account')}>
              {accountSync({ onNotice: syncNotice })}
              <SettingsTile
                icon={personOutline}
                title={texts('profile.row.details')}
                value={texts('profile.row.details.value', { age: profile.age })}
                onTap={() => void sheets.showPersonalDetailsSheet()}
              />
              <SettingsTile
                icon={optionsOutline}
                title={texts('profile.row.preferences')}
                value={texts('profile.row.preferences.value')}
                onTap={() =>
                  void sheets.showPreferencesSheet({
                    useCoachMode,
                    // The sheet gets this handler together with the hook useCoachMode, not the
                    // current value, so it can follow the mode while it is open.
                    onCoachMode: (wanted) => void changeCoachMode(wanted),
                  })
                }
              />
              <SettingsTile
                icon={globeOutline}
                title={texts('profile.row.language')}
                value={languageName(profile.languageCode)}
                onTap={() => go('/language?from=profile')}
              />
            </SettingsGroup>

            <SettingsGroup caption={texts('profile.group.goals')}>
              <SettingsTile
                icon={locateOutline}
                colour={GREEN}
                title={texts('profile.row.goals')}
                value={texts('profile.row.goals.value', { calories: profile.goalCalories })}
                onTap={() => void sheets.showGoalsEditSheet()}
              />
              <SettingsTile
                icon={barChartOutline}
                title={texts('profile.row.progress')}
                value={texts('profile.row.open')}
                onTap={() => go('/progress')}
              />
            </SettingsGroup>

            <SettingsGroup caption={texts('profile.group.coach')}>
              <SettingsTile
                icon={headsetOutline}
                rowId="coach-mode"
                title={texts('profile.row.coachMode')}
                trailing={
                  <CoachModeSwitch
                    on={coachMode}
                    labelledBy="vantu-row-coach-mode"
                    onChange={(wanted) => void changeCoachMode(wanted)}
                  />
                }
                onTap={() => void changeCoachMode(!coachMode)}
              />
              <SettingsTile
                icon={notificationsOutline}
                title={texts('profile.row.requests')}
                value={coachRequestsValue(requests.length)}
                valueTint={requests.length > 0 ? AMBER : undefined}
                onTap={() => push('/coach-requests')}
              />
              <SettingsTile
                icon={linkOutline}
                title={texts('profile.row.myCoach')}
                value={myCoachValue(myCoaches.length)}
                valueTint={myCoaches.length > 0 ? GREEN : undefined}
                onTap={openMyCoach}
              />
              {myCoaches.length > 0 && (
                <SettingsTile
                  icon={chatbubblesOutline}
                  title={texts('profile.row.messages')}
                  value={
                    unreadMessages > 0
                      ? texts('profile.row.messages.new', { count: unreadMessages })
                      : texts('profile.row.open')
                  }
                  valueTint={unreadMessages > 0 ? AMBER : undefined}
                  onTap={() => push('/my-coach')}
                />
              )}
            </SettingsGroup>

            <SettingsGroup caption={texts('profile.group.support')}>
              <SettingsTile
                icon={mailOutline}
                title={texts('profile.row.supportEmail')}
                value={support}
                onTap={() => mailLauncher().compose(support)}
              />
              <SettingsTile
                icon={documentTextOutline}
                title={texts('profile.row.terms')}
                onTap={() => push(TERMS_PATH)}
              />
              <SettingsTile
                icon={shieldCheckmarkOutline}
                title={texts('profile.row.privacy')}
                onTap={() => push(PRIVACY_PATH)}
              />
            </SettingsGroup>

            {dataSettings({ onMessage: snackBar.show, Group: SettingsGroup, Tile: SettingsTile })}

            <SettingsGroup caption={texts('profile.group.actions')}>
              <SettingsTile
                icon={logOutOutline}
                title={texts('profile.row.logOut')}
                tone="muted"
                onTap={() => void askLogOut()}
              />
              <SettingsTile
                icon={trashOutline}
                title={texts('profile.row.delete')}
                tone="danger"
                colour={RED}
                onTap={() => void askDelete()}
              />
            </SettingsGroup>

            <p className="vantu-profile-version">
              {texts('profile.version', { app: APP_NAME, version: APP_VERSION })}
            </p>
            <div className="vantu-profile-end" aria-hidden="true" />
          </div>
        </div>
        <div id={SNACK_ANCHOR_ID} className="vantu-profile-snack-anchor" aria-hidden="true" />
        <SnackBar
          message={snackBar.message}
          anchorId={SNACK_ANCHOR_ID}
          onDismissed={snackBar.dismissed}
        />
      </AppBackground>
      <ConfirmDialog request={confirmDialog.request} onDismissed={confirmDialog.dismissed} />
      {logOutAsk !== undefined && (
        <LogOutDialog
          pending={logOutAsk.pending}
          pendingNow={account.pendingUploadCount}
          upload={account.uploadPendingChanges}
          onDone={logOutAsk.answer}
        />
      )}
    </IonContent>
  );
}
