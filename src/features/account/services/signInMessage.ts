/** Fixed messages for failures whose text names a known code; the first match wins. */
const KNOWN_FAILURES: readonly { readonly codes: readonly string[]; readonly message: string }[] = [
  {
    codes: ['operation-not-allowed'],
    message: 'Email/Password sign-in is not enabled in Firebase Authentication yet.',
  },
  { codes: ['invalid-credential', 'wrong-password'], message: 'Incorrect email or password.' },
  { codes: ['user-not-found'], message: 'No account found for this email.' },
  { codes: ['email-already-in-use'], message: 'This email is already registered.' },
  { codes: ['invalid-email'], message: 'Email address is not valid.' },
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
  return known?.message ?? text;
}
