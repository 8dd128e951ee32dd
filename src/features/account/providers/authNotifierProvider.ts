import { Notifier, notifierProvider } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';

/** Where the last sign-in or sign-out stands: done, still running, or failed with its error. */
export type AuthState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly stackTrace: string | undefined };

const DONE: AuthState = { status: 'done' };
const LOADING: AuthState = { status: 'loading' };

/** Runs a sign-in or sign-out and publishes its progress; it never throws. */
export class AuthNotifier extends Notifier<AuthState> {
  constructor() {
    super(DONE);
  }

  /** Signs in with Google; afterwards the state is done or failed with the error. */
  signInWithGoogle(): Promise<void> {
    return this.run(() => FirebaseService.signInWithGoogle());
  }

  signOut(): Promise<void> {
    return this.run(() => FirebaseService.signOut());
  }

  /** The failure of the last operation, if it failed. */
  get error(): unknown {
    return this.state.status === 'failed' ? this.state.error : undefined;
  }

  get failed(): boolean {
    return this.state.status === 'failed';
  }

  private async run(operation: () => Promise<unknown>): Promise<void> {
    this.setState(LOADING);
    try {
      await operation();
      this.setState(DONE);
    } catch (error) {
      const stackTrace = error instanceof Error ? error.stack : undefined;
      this.setState({ status: 'failed', error, stackTrace });
    }
  }
}

/** Lives as long as the app: a sign-in outlasts the scope it ends. */
export const authNotifierProvider = notifierProvider('auth', () => new AuthNotifier(), {
  scope: 'device',
});
