import { useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { account } from '../../data/account';
import type { FacebookProfile, LoginAnswer, UserCredentials } from '../../api/types';
import { AgreementModal, type AgreementPage } from '../../components/AgreementModal';
import { FacebookButton } from '../../components/FacebookButton';
import { useFacebookRoad } from '../../components/useFacebookRoad';
import { useBuiltIn } from '../../i18n';
import { facebook } from '../../platform/facebook';
import { log } from '../../platform/log';
import { useAppStore, useTexts, type FbLoginData } from '../../store';
import { text as textStyle } from '../../theme/text';

type Credits = NonNullable<NonNullable<FbLoginData['signUpFBData']>['userFacebookCredits']>;

const NOT_REGISTERED = 'notRegisteredYet';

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
      const answer = await account.loginFacebook({ email, userID });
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

  const onLoginCancel = () => {
    facebook.logOut();
    setFbLoginProcess(false);
    clearAgreement();
  };

  const road = useFacebookRoad({
    scene: 'login',
    onProfile: _onLoginFaceBook,
    onFailed: () => failed(),
    onCancel: () => onLoginCancel(),
    onReturn: ({ signUpFBData }) => {
      setFbLoginErr(typeof signUpFBData?.fbLoginErr === 'string' ? signUpFBData.fbLoginErr : undefined);
      setUserFacebookCredits(signUpFBData?.userFacebookCredits);
    },
  });

  const signUpWithFacebook = async (email: string, name: string, id: string, languageId: unknown) => {
    if (road.isCreating()) return;
    setFbLoginProcess(true);
    try {
      await road.createAccount(
        { email, name, id },
        languageId,
        async ({ answer, mailError, exists, taken }) => {
          if (mailError || exists) throw new Error('mailError');
          if (!answer.token && !answer.access_token) {
            if (taken) throw new Error(taken);
            // Without a token there is nothing to sign in with.
            throw new Error('user/create-facebook: no token');
          }
          await onLoginSuccess(answer, { authType: 'facebook', email, userID: id }, languageId);
        },
      );
    } catch (e) {
      // Every outcome of the creation (a mail error, a taken address or name, a failed request)
      // is the same "fbLoginError" message.
      showModal(texts.fbLoginError || builtIn.facebookFailed);
      log('fetch error', e);
    } finally {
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

  const checTC = (page: AgreementPage) => {
    const remembered = { fbLoginErr, userFacebookCredits };
    onTCExit();
    road.leaveFor(page, () => ({ continueSignUpWithFB: false, signUpFBData: remembered, userData: null }));
  };

  const button = (
    <FacebookButton
      text={texts.fblogin || builtIn.facebook}
      // While the agreement road runs (the dialog, the creation) no second kit login starts.
      enabled={!isFbLoginProcess && fbLoginErr !== NOT_REGISTERED}
      onPress={() => setFbLoginProcess(true)}
      onCancel={road.handlers.onCancel}
      onError={road.handlers.onError}
      onLogin={road.handlers.onLogin}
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
