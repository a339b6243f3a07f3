import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { account } from '../data/account';
import type { FacebookCreateUserAnswer, FacebookProfile } from '../api/types';
import { router } from '../navigation/router';
import { createTimerGroup } from '../platform/timers';
import { addToHistory, setFBData, useAppStore, type FbLoginData } from '../store';
import { isReturnFromTerms } from '../util/termsLine';
import type { AgreementPage } from './AgreementModal';
import { login, type FacebookAccessToken } from './FacebookButton';

/** The screens a Facebook road starts from; each comes back to itself from the agreement's pages. */
export type FacebookRoadScene = 'login' | 'signUp';

export const EMPTY_HAND_OVER: FbLoginData = {
  continueSignUpWithFB: false,
  signUpFBData: null,
  userData: null,
};

/** What each screen hands over when it leaves for a page: the login its dialog, the sign-up its form. */
const HANDED_OVER: Record<FacebookRoadScene, (data: FbLoginData) => boolean> = {
  login: (data) => Boolean(data.signUpFBData),
  signUp: (data) => Boolean(data.userData),
};

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

/** An account-creation answer, read once: the screens decide what each reading tells the member. */
export interface FacebookCreation {
  answer: FacebookCreateUserAnswer;
  /** The service could not use the Facebook address. */
  mailError: boolean;
  /** The address is registered already. */
  exists: boolean;
  /** Which of the two the service names as taken (the name wins when both are). */
  taken: 'nametaken' | 'emailtaken' | null;
}

export function readCreation(answer: FacebookCreateUserAnswer): FacebookCreation {
  return {
    answer,
    mailError: answer.mailError === 'true',
    exists: answer.status === 'exist',
    taken: isSet(answer.username) ? 'nametaken' : isSet(answer.email) ? 'emailtaken' : null,
  };
}

export interface FacebookRoadOptions {
  scene: FacebookRoadScene;
  /** The kit gave a token and the profile lookup answered. */
  onProfile(profile: FacebookProfile): Promise<void>;
  /** The kit login or the profile lookup failed. */
  onFailed(): void;
  /** The member cancelled the kit's login. */
  onCancel(): void;
  /** Back from the terms or privacy page with this screen's state handed over: put it back. */
  onReturn(handOver: FbLoginData): void;
  /** Whether a return is taken now (not while the dialog is shown already). */
  canReturn?(): boolean;
}

/**
 * The Facebook road of the login and sign-up screens: the kit login (one at a time, whichever
 * screen asks), the profile lookup, the account creation (one at a time per screen), and the
 * agreement dialog's visit to the terms or privacy page with the hand-over record and the return.
 */
export function useFacebookRoad(options: FacebookRoadOptions) {
  const store = useAppStore();
  const [timers] = useState(createTimerGroup);
  useEffect(() => () => timers.stopAll(), [timers]);
  // Handlers run after the render that made them: they read the screen's callbacks as they stand.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const creating = useRef(false);

  const lookUp = async (token: string) => {
    let profile: FacebookProfile;
    try {
      profile = await account.facebookProfile(token);
    } catch {
      latest.current.onFailed();
      return;
    }
    await latest.current.onProfile(profile);
  };

  /** For the Facebook button, and for a kit login started by the agreement's accept. */
  const handlers = {
    onLogin: (record: FacebookAccessToken) => void lookUp(record.accessToken),
    onCancel: () => latest.current.onCancel(),
    onError: () => latest.current.onFailed(),
  };

  const startKitLogin = () => void login(handlers.onError, handlers);

  /**
   * Creates the account from the profile; `then` runs with the answer read, inside the lock, so a
   * second creation cannot start before the first has signed in or failed. False when one runs.
   */
  const createAccount = async (
    profile: { email: string; name: string; id: string },
    languageId: unknown,
    then: (creation: FacebookCreation) => Promise<void>,
  ): Promise<boolean> => {
    if (creating.current) return false;
    creating.current = true;
    try {
      const answer = await account.facebookCreateUser({ ...profile, language_id: Number(languageId) });
      await then(readCreation(answer));
    } finally {
      creating.current = false;
    }
    return true;
  };

  /**
   * Leaves for the page, at once or `afterMs` later, with the hand-over record as `handOver` gives
   * it when the page opens.
   */
  const leaveFor = (page: AgreementPage, handOver: () => FbLoginData, afterMs = 0) => {
    const go = () => {
      store.dispatch(setFBData(handOver()));
      router.open(page, { type: 'push', data: 'sign_up' });
    };
    if (afterMs > 0) timers.once('leave', go, afterMs);
    else go();
  };

  // After every update, once it is drawn: back from the page with this screen's state handed
  // over, give it back once.
  const { scene } = options;
  useEffect(() => {
    timers.once(
      'termsReturn',
      () => {
        const { navigation, user } = store.getState();
        if (router.currentScene() !== scene || !HANDED_OVER[scene](user.fbLoginData)) return;
        if (!isReturnFromTerms(navigation.nav, scene, Platform.OS)) return;
        if (latest.current.canReturn && !latest.current.canReturn()) return;
        latest.current.onReturn(user.fbLoginData);
        store.dispatch(setFBData(EMPTY_HAND_OVER));
        store.dispatch(addToHistory(scene));
      },
      0,
    );
  });

  return {
    handlers,
    startKitLogin,
    createAccount,
    isCreating: () => creating.current,
    leaveFor,
  };
}
