import { facebookImpl } from './facebook.impl';
import { slot } from './slot';

/** How the kit signs in: through the Facebook app where it can, else its web dialog. */
export type FacebookLoginBehavior = 'native' | 'native_with_fallback';

export interface FacebookLoginResult {
  isCancelled: boolean;
  grantedPermissions?: string[];
}

/** The kit's current access-token record; the app reads only `accessToken`. */
export interface FacebookAccessToken {
  accessToken: string;
  userID?: string;
  [field: string]: unknown;
}

/** The Facebook login kit. */
export interface FacebookKit {
  setLoginBehavior(behavior: FacebookLoginBehavior): void;
  logInWithPermissions(permissions: string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  logOut(): void;
  /** Whether this kit is the development double, which asks for a test account by name. */
  readonly asksForTestAccount: boolean;
  /** False in a release build without a Facebook app: there is nothing to sign in with. */
  readonly available: boolean;
}

export const facebookSlot = slot<FacebookKit>(facebookImpl);

export const facebook: FacebookKit = {
  setLoginBehavior: (b) => facebookSlot.use().setLoginBehavior(b),
  logInWithPermissions: (p) => facebookSlot.use().logInWithPermissions(p),
  getCurrentAccessToken: () => facebookSlot.use().getCurrentAccessToken(),
  logOut: () => facebookSlot.use().logOut(),
  get asksForTestAccount() {
    return facebookSlot.use().asksForTestAccount;
  },
  get available() {
    return facebookSlot.use().available;
  },
};
