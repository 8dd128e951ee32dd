import { SignInNotAvailableError, type TestGoogleAccount } from '../../../services/firebaseService';
import type { FirebaseSettings } from '../../../services/firebaseSettings';
import { t } from '../../../core/i18n/appI18n';

/** How long the local Auth emulator may take to list its accounts. */
export const EMULATOR_ANSWER_MS = 10_000;

interface EmulatorUser {
  readonly displayName?: string;
  readonly email?: string;
  readonly providerUserInfo?: readonly {
    readonly providerId?: string;
    readonly rawId?: string;
    readonly displayName?: string;
    readonly email?: string;
  }[];
}

/**
 * The Google accounts the Auth emulator knows, in the order it lists them. Rejects with
 * `SignInNotAvailableError` when the emulator does not answer.
 */
export async function listEmulatorAccounts(
  settings: FirebaseSettings,
): Promise<TestGoogleAccount[]> {
  const projectId = settings.options.projectId ?? '';
  const url = `http://${settings.emulators.auth}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:query`;
  const answer = await askWithRetries(url);
  if (!answer.ok) throw new SignInNotAvailableError(`the Auth emulator answered ${answer.status}`);
  const body = (await answer.json().catch(() => ({}))) as { userInfo?: readonly EmulatorUser[] };
  return (body.userInfo ?? []).flatMap((user) => {
    const google = user.providerUserInfo?.find((p) => p.providerId === 'google.com');
    if (!google?.rawId) return [];
    const email = google.email ?? user.email ?? '';
    return [{ sub: google.rawId, email, name: google.displayName ?? user.displayName ?? email }];
  });
}

/** How often, and for how long, a refused connection is tried again: the emulator may be starting. */
const RETRY_MS = 400;
const RETRY_FOR_MS = 2_500;

/**
 * Asks the emulator for its accounts. A just-started emulator may refuse the first
 * connections, so a refusal is tried again for a few seconds; an emulator that takes the
 * connection gets `EMULATOR_ANSWER_MS` to answer.
 */
async function askWithRetries(url: string): Promise<Response> {
  const giveUpAt = Date.now() + EMULATOR_ANSWER_MS;
  const retryUntil = Date.now() + RETRY_FOR_MS;
  for (;;) {
    try {
      return await fetch(url, {
        method: 'POST',
        // The emulator's administrator token: only the emulator accepts it.
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ returnUserInfo: true }),
        signal: AbortSignal.timeout(Math.max(1, giveUpAt - Date.now())),
      });
    } catch {
      if (Date.now() + RETRY_MS >= Math.min(giveUpAt, retryUntil)) {
        throw new SignInNotAvailableError();
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** A new test account: the same e-mail is always the same account. */
export function newTestAccount(email: string, name: string): TestGoogleAccount {
  const address = email.trim().toLowerCase();
  return { sub: `test-${address}`, email: address, name: name.trim() };
}

/** Why an e-mail and name cannot make a test account, or undefined when they can. */
export function testAccountProblem(email: string, name: string): string | undefined {
  const address = email.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address) || address.length > 254) {
    return t('chooser.problem.email');
  }
  if (name.trim() === '') return t('chooser.problem.name');
  if (name.trim().length > 60) return t('chooser.problem.nameLength', { max: 60 });
  return undefined;
}
