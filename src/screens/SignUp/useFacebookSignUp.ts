import { Keyboard } from 'react-native';

import type { FacebookProfile } from '../../api/types';
import { useFacebookRoad } from '../../components/useFacebookRoad';
import { useBuiltIn } from '../../i18n';
import { router } from '../../navigation/router';
import { log } from '../../platform/log';
import { signIn } from '../../session';
import { useAppStore, type FbLoginData } from '../../store';

interface Options {
  /** A registration text by key ("" when missing). */
  t(key: string): string;
  /** Locks (or frees) the whole form. */
  setLocked(locked: boolean): void;
  showText(text: string): void;
  /** Back from a terms page: the agreement dialog again. */
  onReturn(fbLoginData: FbLoginData): void;
  canReturn(): boolean;
}

/**
 * The sign-up scene's Facebook road: the kit's login, the account made from the Facebook
 * profile, and the session started for it; every way it ends frees the form and tells why.
 */
export function useFacebookSignUp({ t, setLocked, showText, onReturn, canReturn }: Options) {
  const store = useAppStore();
  const builtIn = useBuiltIn('signUp');

  const unlockWith = (message?: string) => {
    setLocked(false);
    if (message) showText(message);
  };

  const signUpFaceBook = async (profile: FacebookProfile) => {
    if (road.isCreating()) return;
    setLocked(true);
    Keyboard.dismiss();
    const { global } = store.getState().user.user;
    const credentials = {
      authType: 'facebook' as const,
      email: profile.email ?? '',
      userID: String(profile.id),
    };
    try {
      await road.createAccount(
        { email: credentials.email, name: profile.name ?? '', id: credentials.userID },
        global.language_id,
        async ({ answer, mailError: noAddress, exists, taken }) => {
          // A mail error is told, and the answer is read on.
          const mailError = noAddress ? t('fberror') : undefined;
          if (mailError !== undefined) unlockWith(mailError);
          if (exists) {
            unlockWith(mailError ?? t('emailtaken'));
            return;
          }
          if (!answer.token) {
            if (!taken && mailError === undefined) {
              log('fetch error', new Error('user/create-facebook: no token and nothing named as taken'));
            }
            unlockWith(taken ? t(taken) : (mailError ?? builtIn.failed));
            return;
          }
          try {
            await signIn(
              store,
              {
                token: answer.token,
                status: answer.status,
                id: answer.id,
                languageId: Number(global.language_id),
              },
              credentials,
            );
          } catch (e) {
            // Nobody stays half signed in: the account exists, and the Facebook login reaches it.
            log('fetch error', e);
            unlockWith(builtIn.createdNotLoaded);
            return;
          }
          setLocked(false);
          router.open('signUpPart');
        },
      );
    } catch (e) {
      log('fetch error', e);
      unlockWith(builtIn.failed);
    }
  };

  const road = useFacebookRoad({
    scene: 'signUp',
    onProfile: signUpFaceBook,
    onFailed: () => unlockWith(builtIn.facebookFailed),
    // Unlike the login screen, a cancel leaves the kit logged in.
    onCancel: () => setLocked(false),
    onReturn,
    canReturn,
  });
  return road;
}
