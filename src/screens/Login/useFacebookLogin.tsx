import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';

import { auth } from '../../api/endpoints/auth';
import type { FacebookProfile, LoginAnswer, UserCredentials } from '../../api/types';
import { AgreementModal } from '../../components/AgreementModal';
import { FacebookButton, type FacebookAccessToken } from '../../components/FacebookButton';
import { useBuiltIn } from '../../i18n';
import { router } from '../../navigation/router';
import { facebook } from '../../platform/facebook';
import { log } from '../../platform/log';
import { createTimerGroup } from '../../platform/timers';
import { addToHistory, setFBData, useAppStore, useTexts, type FbLoginData } from '../../store';
import { text as textStyle } from '../../theme/text';
import { isReturnFromTerms } from '../../util/termsLine';

type Credits = NonNullable<NonNullable<FbLoginData['signUpFBData']>['userFacebookCredits']>;

const NOT_REGISTERED = 'notRegisteredYet';
const EMPTY_HAND_OVER: FbLoginData = { continueSignUpWithFB: false, signUpFBData: null, userData: null };

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

interface LoginScreenParts {
  /** The login screen's success path: saves token and credentials, then loads and navigates. */
  onLoginSuccess(answer: LoginAnswer, credentials: UserCredentials, languageId: unknown): Promise<void>;
  showModal(text: string): void;
}

/**
 * The login screen's Facebook road: the kit login, the profile lookup, the service login, and for
 * a Facebook account without a membership the agreement dialog and the account creation. Returns
 * the lock flag, the button for the screen's Facebook place and the agreement dialog.
 */
export function useFacebookLogin({ onLoginSuccess, showModal }: LoginScreenParts) {
  const store = useAppStore();
  const texts = useTexts('loginPage');
  const builtIn = useBuiltIn('facebookLogin');

  const [isFbLoginProcess, setFbLoginProcess] = useState(false);
  const [fbLoginErr, setFbLoginErr] = useState<string | undefined>(undefined);
  const [userFacebookCredits, setUserFacebookCredits] = useState<Credits | undefined>(undefined);
  const creating = useRef(false);

  const clearAgreement = () => {
    setFbLoginErr(undefined);
    setUserFacebookCredits(undefined);
  };

  const failed = (message = builtIn.facebookFailed) => {
    setFbLoginProcess(false);
    showModal(message);
  };

  const _onLoginFaceBook = async (profile: FacebookProfile) => {
    Keyboard.dismiss();
    const email = profile.email ?? '';
    const userID = String(profile.id);
    try {
      const answer = await auth.loginFacebook({ email, userID });
      if (answer.error === 'not registered yet') {
        setFbLoginErr(NOT_REGISTERED);
        setUserFacebookCredits({ email, name: profile.name ?? '', id: userID });
      } else if (answer.access_token) {
        if (answer.account_status === 'banned') showModal(texts.banned ?? '');
        else await onLoginSuccess(answer, { authType: 'facebook', email, userID }, answer.language_id);
      } else {
        // Any other refusal is told rather than leaving the member without an answer.
        log('fetch error', new Error(`user/login-facebook: ${answer.error ?? 'no access token'}`));
        showModal(answer.error === 'banned' ? (texts.banned ?? '') : builtIn.facebookFailed);
      }
      setFbLoginProcess(false);
    } catch (e) {
      log('fetch error', e);
      failed();
    }
  };

  const initUser = async (token: string) => {
    let profile: FacebookProfile;
    try {
      profile = await auth.facebookLogin(token);
    } catch {
      failed();
      return;
    }
    await _onLoginFaceBook(profile);
  };

  const onLoginCancel = () => {
    facebook.logOut();
    setFbLoginProcess(false);
    clearAgreement();
  };

  const signUpWithFacebook = async (email: string, name: string, id: string, languageId: unknown) => {
    if (creating.current) return;
    creating.current = true;
    setFbLoginProcess(true);
    try {
      const answer = await auth.facebookCreateUser({ email, name, id, language_id: Number(languageId) });
      if (answer.mailError === 'true' || answer.status === 'exist') throw new Error('mailError');
      if (!answer.token && !answer.access_token) {
        if (isSet(answer.email)) throw new Error('emailtaken');
        if (isSet(answer.username)) throw new Error('nametaken');
        // Without a token there is nothing to sign in with.
        throw new Error('user/create-facebook: no token');
      }
      await onLoginSuccess(answer, { authType: 'facebook', email, userID: id }, languageId);
    } catch (e) {
      // Every outcome of the creation (a mail error, a taken address or name, a failed request)
      // is the same "fbLoginError" message.
      showModal(texts.fbLoginError || builtIn.facebookFailed);
      log('fetch error', e);
    } finally {
      creating.current = false;
      setFbLoginProcess(false);
    }
  };

  const onTCAgree = () => {
    const credits = userFacebookCredits;
    if (!credits) return;
    const languageId = store.getState().user.user.global.language_id;
    void signUpWithFacebook(credits.email ?? '', credits.name ?? '', credits.id ?? '', languageId);
    clearAgreement();
  };

  const onTCExit = () => {
    facebook.logOut();
    clearAgreement();
  };

  const checTC = () => {
    const remembered = { fbLoginErr, userFacebookCredits };
    onTCExit();
    store.dispatch(setFBData({ continueSignUpWithFB: false, signUpFBData: remembered, userData: null }));
    router.open('tc', { type: 'push', data: 'sign_up' });
  };

  // After every update, once it is drawn: back from the terms page with the dialog's state kept,
  // show it again.
  const [timers] = useState(createTimerGroup);
  useEffect(() => () => timers.stopAll(), [timers]);
  useEffect(() => {
    timers.once(
      'termsReturn',
      () => {
        const { navigation, user } = store.getState();
        const handedOver = user.fbLoginData.signUpFBData;
        if (!handedOver || router.currentScene() !== 'login') return;
        if (!isReturnFromTerms(navigation.nav, 'login', Platform.OS)) return;
        setFbLoginErr(typeof handedOver.fbLoginErr === 'string' ? handedOver.fbLoginErr : undefined);
        setUserFacebookCredits(handedOver.userFacebookCredits);
        store.dispatch(setFBData(EMPTY_HAND_OVER));
        store.dispatch(addToHistory('login'));
      },
      0,
    );
  });

  const button = (
    <FacebookButton
      text={texts.fblogin || builtIn.facebook}
      // While the agreement road runs (the dialog, the creation) no second kit login starts.
      enabled={!isFbLoginProcess && fbLoginErr !== NOT_REGISTERED}
      onPress={() => setFbLoginProcess(true)}
      onCancel={onLoginCancel}
      onError={() => failed()}
      onLogin={(record: FacebookAccessToken) => void initUser(record.accessToken)}
    />
  );

  const agreementModal = (
    <AgreementModal
      visible={fbLoginErr === NOT_REGISTERED && !!userFacebookCredits}
      intro={<Text style={styles.intro}>{texts.noaccfb}</Text>}
      tac={texts.tac}
      acceptText={texts.agreementModalAccept || builtIn.accept}
      exitText={texts.agreementModalExit || builtIn.exit}
      onAccept={onTCAgree}
      onExit={onTCExit}
      onTerms={checTC}
      closeLabel={builtIn.close}
      label={builtIn.agreement}
      testID="login-agreement"
    />
  );

  return { isFbLoginProcess, button, agreementModal };
}

const styles = StyleSheet.create({
  intro: { ...textStyle.body, textAlign: 'center', marginBottom: 12 },
});
