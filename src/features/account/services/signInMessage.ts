import { t } from '../../../core/i18n/appI18n';

/** Fixed messages (their ids) for failures whose text names a known code; the first match wins. */
const KNOWN_FAILURES: readonly { readonly codes: readonly string[]; readonly messageId: string }[] =
  [
    { codes: ['operation-not-allowed'], messageId: 'signIn.failure.notEnabled' },
    { codes: ['invalid-credential', 'wrong-password'], messageId: 'signIn.failure.wrongPassword' },
    { codes: ['user-not-found'], messageId: 'signIn.failure.noAccount' },
    { codes: ['email-already-in-use'], messageId: 'signIn.failure.emailTaken' },
    { codes: ['invalid-email'], messageId: 'signIn.failure.invalidEmail' },
  ];

/** The text of a thrown value: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the welcome screen's snack bar says about a failed sign-in. */
export function signInFailureMessage(error: unknown): string {
  const text = errorText(error);
  // Firebase errors carry their code apart from the message; both are searched.
  const code = (error as { code?: unknown } | null)?.code;
  const searched = typeof code === 'string' ? `${code} ${text}` : text;
  const known = KNOWN_FAILURES.find((entry) => entry.codes.some((c) => searched.includes(c)));
  return known ? t(known.messageId) : text;
}
