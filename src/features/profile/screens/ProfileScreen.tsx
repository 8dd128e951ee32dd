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
import { weightNumber, weightWithUnit } from '../../../core/util/bodyUnits';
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

export const TERMS_PATH = '/profile/terms';
export const PRIVACY_PATH = '/profile/privacy';

/** The dialogs of the account actions. */
export const DIALOGS = {
  coachModeNeedsAccount: {
    header: 'Coach Mode needs an account',
    message:
      'Coaching connects two accounts through the cloud. Sign in with Google to coach clients or to be coached; your guest data can come with you.',
    confirm: 'Sign in with Google',
  },
  linkGuestData: {
    header: 'Link guest data?',
    message:
      'If this Google account is new, your guest data moves into it; this device then starts a fresh guest. If the account already has cloud data, that account will open and your guest data will stay only on this device.',
    confirm: 'Continue',
  },
  logOut: {
    header: 'Log out?',
    message: 'Your current session will end, but your saved data will stay on this device.',
    confirm: 'Log out',
  },
  // A guest's data lives only here: logging out deletes it, and the dialog says so.
  guestLogOut: {
    header: 'Log out and delete guest data?',
    message:
      'Your guest data will be deleted from this device. To keep it, sign in with Google first.',
    confirm: 'Log out',
  },
  deleteAccount: {
    header: 'Delete account?',
    message: 'This action cannot be undone. All profile and tracking data will be removed.',
    confirm: 'Delete',
  },
} as const;

type Dialog = (typeof DIALOGS)[keyof typeof DIALOGS];

/** Asks with a dialog; true only for its confirming button. */
function useConfirm(): {
  readonly confirm: (dialog: Dialog, destructive?: boolean) => Promise<boolean>;
  readonly dialog: ReturnType<typeof useConfirmDialog>;
} {
  const dialog = useConfirmDialog();
  const { present } = dialog;
  const confirm = useCallback(
    (shown: Dialog, destructive = false) =>
      new Promise<boolean>((resolve) => {
        let confirmed = false;
        present({
          header: shown.header,
          message: shown.message,
          cssClass: 'vantu-alert',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: shown.confirm,
              role: destructive ? 'destructive' : undefined,
              cssClass: destructive ? 'vantu-alert-delete' : undefined,
              handler: () => (confirmed = true),
            },
          ],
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
    let live = true;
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

function infoSheets(
  profile: UserProfile,
  units: BodyUnits,
): Record<'weight' | 'height' | 'bmi', InfoSheetProps> {
  return {
    weight: {
      title: 'Body weight',
      text: 'Your current body weight helps Vantu calculate calorie and macro targets.',
      cards: [
        `Current weight: ${weightWithUnit(profile.weightKg, units.weight, 0)}`,
        'Use this value to keep your nutrition targets accurate.',
      ],
    },
    height: {
      title: 'Height',
      text: 'Height is used together with age and weight to estimate your baseline energy needs.',
      cards: [`Height: ${heightWithUnit(profile.heightCm, units.height)}`],
    },
    bmi: {
      title: 'BMI',
      text: 'BMI is a quick body-composition indicator based on height and weight.',
      cards: [
        `Current BMI: ${bmiText(profile.weightKg, profile.heightCm)}`,
        'This is a lightweight reference, not a full health assessment.',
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
  const sheets = useProfileSheets({ logWeight: props.logWeight });
  const { confirm, dialog: confirmDialog } = useConfirm();
  const photoUrl = useAccountPhoto(account, profile);
  const [busy, setBusy] = useState(false);
  // The log-out question of an account with changes still on their way, while it is open.
  const [logOutAsk, setLogOutAsk] = useState<
    { readonly pending: number; readonly answer: (choice: LogOutChoice) => void } | undefined
  >();

  const banner = pendingRequestsBanner(requests);
  const info = infoSheets(profile, units);
  const support = supportEmail();

  /** Runs an account flow once at a time; its failure is shown, never lost in the console. */
  const run = async (flow: () => Promise<void>): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await flow();
    } catch (error) {
      if (isShown()) snackBar.show(failureText(error));
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const upgrade = async (): Promise<void> => {
    if (busy) return;
    const snapshot = account.guestSnapshot();
    if (Object.keys(snapshot).length > 0) {
      const yes = await confirm(DIALOGS.linkGuestData);
      if (!yes || !isShown()) return;
    }
    await run(async () => {
      const outcome = await account.upgradeGuest(container, snapshot);
      if (!isShown()) return;
      snackBar.show(outcome.ok ? 'Signed in with Google' : failureText(outcome.error));
    });
  };

  /** Asks about the changes that have not reached the cloud: true to log out. */
  const askWithPending = (pending: number): Promise<boolean> =>
    new Promise((resolve) =>
      setLogOutAsk({
        pending,
        answer: (choice) => {
          setLogOutAsk(undefined);
          resolve(choice === 'log-out');
        },
      }),
    );

  const askLogOut = async (): Promise<void> => {
    if (busy) return;
    const pending = isGuest ? 0 : account.pendingUploadCount();
    const yes =
      pending > 0
        ? await askWithPending(pending)
        : await confirm(isGuest ? DIALOGS.guestLogOut : DIALOGS.logOut, isGuest);
    if (!yes) return;
    await run(async () => {
      await account.logOut(container);
      if (isShown()) go('/onboarding');
    });
  };

  const askDelete = async (): Promise<void> => {
    if (busy) return;
    const yes = await confirm(DIALOGS.deleteAccount, true);
    if (!yes) return;
    await run(async () => {
      await account.deleteAccount(container);
      if (isShown()) go('/onboarding');
    });
  };

  const changeCoachMode = async (wanted: boolean): Promise<void> => {
    // A guest hears first that Coach Mode needs an account, with the way to sign in.
    if (wanted && isGuest) {
      if (await confirm(DIALOGS.coachModeNeedsAccount)) await upgrade();
      return;
    }
    if (wanted && !(await sheets.confirmCoachMode())) return;
    try {
      await coach.setCoachMode(container, wanted);
      if (isShown())
        snackBar.show(wanted ? 'Coach Mode enabled' : 'Coach Mode hidden from tab bar');
    } catch (error) {
      snackBar.show(failureText(error));
    }
  };

  const openMyCoach = (): void => {
    void sheets.showMyCoachSheet(myCoaches, async (link) => {
      try {
        const shown = myCoaches.find((coach) => coach.id === link.id);
        if (!shown) return isShown();
        await coach.disconnectCoach(shown);
        return isShown();
      } catch (error) {
        snackBar.show(failureText(error));
        return false;
      }
    });
  };

  // A sync notice that came while another screen was shown, told when this one shows again.
  const laterNotice = useRef<{ text: string; stillTrue: () => boolean } | undefined>(undefined);
  const showSnack = snackBar.show;
  const syncNotice = useCallback<SyncNotice>(
    (text, stillTrue = () => true) => {
      if (isShown() && !profilePage()?.classList.contains(HIDDEN_PAGE)) {
        laterNotice.current = undefined;
        showSnack(text);
      } else {
        laterNotice.current = { text, stillTrue };
      }
    },
    [isShown, showSnack],
  );
  // Another tab hides this page without leaving it: the page's class tells when it shows again.
  useEffect(() => {
    const page = profilePage();
    if (!page) return;
    const observer = new MutationObserver(() => {
      if (page.classList.contains(HIDDEN_PAGE) || !isShown()) return;
      const notice = laterNotice.current;
      laterNotice.current = undefined;
      if (notice?.stillTrue()) showSnack(notice.text);
    });
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [isShown, showSnack]);

  const copyFailed = (error: unknown): void =>
    snackBar.show(`Could not copy: ${failureText(error)}`);

  return (
    <IonContent fullscreen scrollY>
      <AppBackground>
        <div className="vantu-profile" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <ScreenHeader title="Profile" />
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
                label="Weight"
                value={weightNumber(profile.weightKg, units.weight, 0)}
                unit={units.weight}
                colour={GREEN}
                onOpen={() => void sheets.showInfoSheet(info.weight)}
              />
              <FigureTile
                label="Height"
                value={
                  units.height === 'cm'
                    ? heightText(profile.heightCm)
                    : heightWithUnit(profile.heightCm, 'ft')
                }
                unit={units.height === 'cm' ? 'cm' : undefined}
                colour={BLUE}
                onOpen={() => void sheets.showInfoSheet(info.height)}
              />
              <FigureTile
                label="BMI"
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

            <SettingsGroup caption="ACCOUNT">
              {accountSync({ onNotice: syncNotice })}
              <SettingsTile
                icon={personOutline}
                title="Personal details"
                value={`${profile.age} yrs`}
                onTap={() => void sheets.showPersonalDetailsSheet()}
              />
              <SettingsTile
                icon={optionsOutline}
                title="Preferences"
                value="Units"
                onTap={() =>
                  void sheets.showPreferencesSheet({
                    useCoachMode,
                    onCoachMode: (wanted) => void changeCoachMode(wanted),
                  })
                }
              />
              <SettingsTile
                icon={globeOutline}
                title="Language"
                value={languageName(profile.languageCode)}
                onTap={() => go('/language?from=profile')}
              />
            </SettingsGroup>

            <SettingsGroup caption="GOALS & TRACKING">
              <SettingsTile
                icon={locateOutline}
                colour={GREEN}
                title="Nutrition goals"
                value={`${profile.goalCalories} kcal`}
                onTap={() => void sheets.showGoalsEditSheet()}
              />
              <SettingsTile
                icon={barChartOutline}
                title="Progress"
                value="Open"
                onTap={() => go('/progress')}
              />
            </SettingsGroup>

            <SettingsGroup caption="COACH MODE">
              <SettingsTile
                icon={headsetOutline}
                title="Coach Mode"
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
                title="Coach requests"
                value={coachRequestsValue(requests.length)}
                valueTint={requests.length > 0 ? AMBER : undefined}
                onTap={() => push('/coach-requests')}
              />
              <SettingsTile
                icon={linkOutline}
                title="My coach"
                value={myCoachValue(myCoaches.length)}
                valueTint={myCoaches.length > 0 ? GREEN : undefined}
                onTap={openMyCoach}
              />
              {myCoaches.length > 0 && (
                <SettingsTile
                  icon={chatbubblesOutline}
                  title="Coach messages"
                  value={unreadMessages > 0 ? `${unreadMessages} new` : 'Open'}
                  valueTint={unreadMessages > 0 ? AMBER : undefined}
                  onTap={() => push('/my-coach')}
                />
              )}
            </SettingsGroup>

            <SettingsGroup caption="SUPPORT">
              <SettingsTile
                icon={mailOutline}
                title="Support email"
                value={support}
                onTap={() => mailLauncher().compose(support)}
              />
              <SettingsTile
                icon={documentTextOutline}
                title="Terms of Use"
                onTap={() => push(TERMS_PATH)}
              />
              <SettingsTile
                icon={shieldCheckmarkOutline}
                title="Privacy Policy"
                onTap={() => push(PRIVACY_PATH)}
              />
            </SettingsGroup>

            {dataSettings({ onMessage: snackBar.show, Group: SettingsGroup, Tile: SettingsTile })}

            <SettingsGroup caption="ACTIONS">
              <SettingsTile
                icon={logOutOutline}
                title="Log out"
                tone="muted"
                onTap={() => void askLogOut()}
              />
              <SettingsTile
                icon={trashOutline}
                title="Delete account"
                tone="danger"
                colour={RED}
                onTap={() => void askDelete()}
              />
            </SettingsGroup>

            <p className="vantu-profile-version">{`${APP_NAME} v${APP_VERSION}`}</p>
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
