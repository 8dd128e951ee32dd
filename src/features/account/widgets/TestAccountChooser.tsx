/*
 * Lets a person pick or add a test account for the local cloud and hands the answer back as a
 * promise. `chooseTestAccount` loads the accounts first, then mounts the chooser in a React root
 * of its own under `document.body`. Each way out of the dialog ends in one `onDone` callback, with
 * an account or null, which takes the root down and resolves the promise. The form's values live
 * in the component and are checked on submit, before an account is made from them.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { TestGoogleAccount } from '../../../services/firebaseService';
import type { FirebaseSettings } from '../../../services/firebaseSettings';
import {
  listEmulatorAccounts,
  newTestAccount,
  testAccountProblem,
} from '../services/emulatorAccounts';
import { useTexts } from '../../../core/i18n/useTexts';
import './testAccountChooser.css';

export interface TestAccountChooserProps {
  /** The accounts the emulator knows. */
  readonly accounts: readonly TestGoogleAccount[];
  /** The chosen account, or null when the chooser was closed without one. */
  readonly onDone: (account: TestGoogleAccount | null) => void;
}

/**
 * The sign-in chooser of the local cloud: the Auth emulator's Google accounts, and a form
 * to add one with an e-mail and a name.
 */
export function TestAccountChooser({ accounts, onDone }: TestAccountChooserProps): ReactNode {
  // Read at the first render only: with no accounts the form is open at once, and a later change
  // of `accounts` does not open or close it. Nothing sets it back to false.
  const [adding, setAdding] = useState(accounts.length === 0);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const dialog = useRef<HTMLDivElement>(null);
  const t = useTexts();

  // Focus moves into the dialog when it opens, which its `tabIndex` of -1 allows. The effect runs
  // again when `onDone` changes and would then pull focus out of a field being typed in, so the
  // caller should keep one function for as long as the chooser is open.
  useEffect(() => {
    dialog.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);

  const add = (event: FormEvent): void => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    // The decision uses `found`, not `problem`, because the state set here is seen only at the
    // next render. Setting it to undefined also clears the message of an earlier try.
    const found = testAccountProblem(email, name);
    setProblem(found);
    if (!found) onDone(newTestAccount(email, name));
  };

  // A click on the backdrop closes, so the dialog stops its own clicks from bubbling up to it;
  // without that, picking a field would close the chooser. `noValidate` turns off the browser's
  // own e-mail check, leaving the messages to `testAccountProblem`.
  return (
    <div className="vantu-chooser-backdrop" onClick={() => onDone(null)}>
      <div
        ref={dialog}
        className="vantu-chooser"
        role="dialog"
        aria-modal="true"
        aria-labelledby="vantu-chooser-title"
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 id="vantu-chooser-title">{t('chooser.title')}</h2>
        <p className="vantu-chooser-lead">{t('chooser.lead')}</p>
        {accounts.length > 0 && (
          <ul className="vantu-chooser-accounts">
            {accounts.map((account) => (
              <li key={account.sub}>
                <button type="button" onClick={() => onDone(account)}>
                  <span className="vantu-chooser-avatar" aria-hidden="true">
                    {(account.name || account.email).slice(0, 1).toUpperCase()}
                  </span>
                  <span className="vantu-chooser-who">
                    <span className="vantu-chooser-name">{account.name}</span>
                    <span className="vantu-chooser-email">{account.email}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {!adding && (
          <button type="button" className="vantu-chooser-add" onClick={() => setAdding(true)}>
            {t('chooser.add')}
          </button>
        )}
        {adding && (
          <form className="vantu-chooser-form" onSubmit={add} noValidate>
            <label>
              {t('chooser.email')}
              <input
                type="email"
                autoComplete="off"
                value={email}
                maxLength={254}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
            <label>
              {t('chooser.name')}
              <input
                type="text"
                autoComplete="off"
                value={name}
                maxLength={60}
                onChange={(event) => setName(event.target.value)}
              />
            </label>
            {problem && (
              <p className="vantu-chooser-problem" role="alert">
                {problem}
              </p>
            )}
            <button type="submit" className="vantu-chooser-primary">
              {t('chooser.add')}
            </button>
          </form>
        )}
        <button type="button" className="vantu-chooser-cancel" onClick={() => onDone(null)}>
          {t('chooser.cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the chooser above the app until the person picks, adds or closes. Rejects with
 * `SignInNotAvailableError`, showing nothing, when the Auth emulator does not answer.
 */
export async function chooseTestAccount(
  settings: FirebaseSettings,
): Promise<TestGoogleAccount | null> {
  // Awaited before anything is added to the page, so a rejection leaves no host element behind.
  const accounts = await listEmulatorAccounts(settings);
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'vantu-chooser-host';
    document.body.appendChild(host);
    // A separate root shares no React context with the app, so the chooser cannot rely on
    // providers mounted there.
    const root = createRoot(host);
    // Unmounting comes first so that the effect's cleanup removes the window's key listener; the
    // empty host goes next, and the caller continues only once the chooser is gone. Closing
    // resolves with null and is not an error.
    const done = (account: TestGoogleAccount | null): void => {
      root.unmount();
      host.remove();
      resolve(account);
    };
    root.render(<TestAccountChooser accounts={accounts} onDone={done} />);
  });
}
