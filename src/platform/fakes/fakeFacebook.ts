import type {
  FacebookAccessToken,
  FacebookKit,
  FacebookLoginBehavior,
  FacebookLoginResult,
} from '../facebook';

/** What the next kit login does: completes with a token, is cancelled, or fails. */
export type FakeFacebookOutcome =
  | { kind: 'login'; accessToken?: string; userID?: string }
  | { kind: 'cancel' }
  | { kind: 'fail'; error?: Error }
  /** The kit completes but reports no current token. */
  | { kind: 'noToken' };

/** The Facebook kit in tests: scripted outcomes, and a record of what the app asked of it. */
export class FakeFacebook implements FacebookKit {
  readonly asksForTestAccount = false;
  /** Set false to stand for a release build without a Facebook app. */
  available = true;
  behaviors: FacebookLoginBehavior[] = [];
  /** The permission list of each login, in order. */
  logins: string[][] = [];
  logOuts = 0;
  current: FacebookAccessToken | null = null;
  /** The outcome of the next logins; the last one repeats. */
  outcomes: FakeFacebookOutcome[] = [{ kind: 'login' }];
  /** While set, a login waits until `release()` is called. */
  private held?: Promise<void>;
  private releaseHeld?: () => void;

  /** Sets the outcome of the following logins. */
  next(...outcomes: FakeFacebookOutcome[]): this {
    this.outcomes = outcomes;
    return this;
  }

  /** Keeps the following logins waiting until `release()`. */
  hold(): this {
    this.held = new Promise((r) => (this.releaseHeld = r));
    return this;
  }

  release(): void {
    this.releaseHeld?.();
    this.held = undefined;
  }

  get loggedIn(): boolean {
    return this.current !== null;
  }

  setLoginBehavior(behavior: FacebookLoginBehavior): void {
    this.behaviors.push(behavior);
  }

  async logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult> {
    this.logins.push([...permissions]);
    if (this.held) await this.held;
    const outcome = this.outcomes.length > 1 ? this.outcomes.shift()! : this.outcomes[0];
    switch (outcome.kind) {
      case 'cancel':
        return { isCancelled: true };
      case 'fail':
        throw outcome.error ?? new Error('facebook login failed');
      case 'noToken':
        this.current = null;
        return { isCancelled: false };
      default:
        this.current = {
          accessToken: outcome.accessToken ?? 'fb-token',
          userID: outcome.userID ?? '1001',
        };
        return { isCancelled: false, grantedPermissions: [...permissions] };
    }
  }

  async getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
    return this.current;
  }

  logOut(): void {
    this.logOuts++;
    this.current = null;
  }
}
