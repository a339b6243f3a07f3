import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { account } from '../../data/account';
import { dataProblem } from '../../data/problems';
import { useLive } from '../../data/useLive';
import type { LoginAnswer, UserCredentials } from '../../api/types';
import { sceneAfterSignIn } from '../../navigation/askedFor';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { HeaderBar } from '../../components/HeaderBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { CredentialForm } from '../../components/CredentialForm';
import { TextField } from '../../components/TextField';
import { useBuiltIn } from '../../i18n';
import { DoorInSvg } from '../../icons/DoorInSvg';
import { log } from '../../platform/log';
import { network } from '../../platform/network';
import { signIn } from '../../session';
import { useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { isValidEmail } from '../../util/email';
import { splitAtAbout } from './aboutPlaceholder';
import { LoginMessage, type Message } from './LoginMessage';
import { loginFieldStyles, ResetPanel } from './ResetPanel';
import { useFacebookLogin } from './useFacebookLogin';
import { Heading } from '../../components/Heading';

/**
 * Maps the service's error strings to keys of the login page texts, so 'wrong password' leads to
 * 'wp' and then to texts.wp. An error with no entry here is shown as the unconfirmed-account
 * message with the about link, so a new kind of refusal needs its own row to be told apart.
 */
const LOGIN_ERRORS: Record<string, string> = {
  'incorrect email or password': 'inslp',
  'wrong password': 'wp',
  no_password: 'nopassword',
  banned: 'banned',
};

/** Password login, the reset-mail request and a new password from a reset link. */
export function LoginScreen({ data }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('loginPage');
  const builtIn = useBuiltIn('login');
  const common = useBuiltIn('common');
  const initialReset = typeof data === 'string' && data ? data : false;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [reset] = useState<string | false>(initialReset);
  const [forgotPassword, setForgotPassword] = useState(initialReset !== false);
  const [resetPassword, setResetPassword] = useState(
    initialReset !== false && initialReset !== 'reset_false',
  );
  // The two address fields keep their own format flags; the login button reads only its own.
  const [errorEmail, setErrorEmail] = useState(false);
  const [modalVisible, setModalVisible] = useState(initialReset === 'reset_false');
  const [modalText, setModalText] = useState<Message>(initialReset === 'reset_false' ? 'tokenincorrect' : '');
  const [isLoginProcess, setLoginProcess] = useState(false);
  const [isLoadingProcess, setLoadingProcess] = useState(false);
  const [isResetProcess, setResetProcess] = useState(false);
  // The lock lives here, not only in the view: keyboard Enter and taps that reach the button
  // while a request runs must not send a second one.
  const inFlight = useRef(false);
  const mounted = useLive();
  const passwordField = useRef<TextInput>(null);

  // The Facebook road ends in the same success path and message dialog as the password login.
  const fb = useFacebookLogin({
    onLoginSuccess: (answer, credentials, languageId) => onLoginSuccess(answer, credentials, languageId),
    showModal: (text) => showModal(text),
  });
  const busy = isLoginProcess || isLoadingProcess || isResetProcess || fb.isFbLoginProcess;

  /** A text, or a list: a message cut at the about placeholder. */
  const showModal = (message: Message) => {
    setModalText(message);
    setModalVisible(true);
  };
  const withAbout = (key: string) => splitAtAbout(texts[key]);

  /**
   * A request that failed for a reason the member can only wait out: told in their language, and
   * without a network as being offline rather than as a service that cannot be reached.
   */
  const showFailure = (e: unknown) => {
    const kind = dataProblem(e, network.current() !== 'offline');
    showModal(
      kind === 'offline'
        ? common.offline
        : kind === 'cannot connect' || kind === 'timeout'
          ? builtIn.unreachable
          : builtIn.serviceFault,
    );
  };

  // The member data and static pages are in: on to the profile completion, the scene the
  // address asked for, or home.
  const leaveAfterLogin = () => {
    inFlight.current = false;
    // The completion form opens above this scene, which stays mounted: no typed password stays in it
    // (the reset panel keeps its own and is gone once closed).
    setPassword('');
    const next = sceneAfterSignIn(store.getState().user.user.global?.status);
    if (next.key === 'signUpPart') router.open('signUpPart');
    else router.open(next.key, { ...next.params, type: 'reset' });
  };

  /**
   * The session owner stores token and credentials and loads the member data, the static pages and
   * the texts; a failure leaves nothing half signed in, opens the lock and is told.
   */
  const onLoginSuccess = async (answer: LoginAnswer, credentials: UserCredentials, languageId: unknown) => {
    Keyboard.dismiss();
    setLoadingProcess(true);
    try {
      await signIn(
        store,
        {
          token: String(answer.access_token || answer.token),
          status: answer.account_status,
          languageId: languageId as number,
          personal: { ...answer },
        },
        credentials,
      );
    } catch (e) {
      log('fetch error', e);
      inFlight.current = false;
      setLoginProcess(false);
      setLoadingProcess(false);
      if (mounted.current) showFailure(e);
      return;
    }
    setLoadingProcess(false);
    // Only a screen still shown navigates away.
    if (mounted.current) leaveAfterLogin();
    else inFlight.current = false;
  };

  const _onLogin = async () => {
    if (inFlight.current) return;
    Keyboard.dismiss();
    // A stale flag never blocks silently: the field shows why (see the address field below).
    if (errorEmail) return;
    inFlight.current = true;
    setLoginProcess(true);
    let answer: LoginAnswer;
    try {
      answer = await account.login({ email, password });
    } catch (e) {
      log('fetch error', e);
      inFlight.current = false;
      setLoginProcess(false);
      if (mounted.current) showFailure(e);
      return;
    }
    if (answer.error) {
      const key = LOGIN_ERRORS[answer.error];
      showModal(key ? (texts[key] ?? '') : withAbout('notconfirm'));
      inFlight.current = false;
      setLoginProcess(false);
      return;
    }
    await onLoginSuccess(answer, { authType: 'password', email, password }, answer.language_id);
    setLoginProcess(false);
  };

  const message = modalText === 'tokenincorrect' ? (texts.tokenincorrect ?? '') : modalText;

  return (
    <View style={styles.root} testID="scene-login">
      <HeaderBar />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <View pointerEvents={busy ? 'none' : 'auto'}>
            <View style={styles.title}>
              <DoorInSvg width={28} />
              <Heading style={styles.titleText}>{texts.loginTitle}</Heading>
            </View>

            <View style={forgotPassword && styles.faded}>
              {/* An inner "auto" would undo the outer lock on the web, so it repeats it. */}
              <View pointerEvents={forgotPassword || busy ? 'none' : 'auto'}>
                <CredentialForm testID="login-form">
                  <Text style={styles.label}>{texts.email}</Text>
                  <TextField
                    accessibilityLabel={texts.email ?? builtIn.email}
                    invalid={errorEmail}
                    value={email}
                    onChangeText={(text) => {
                      setEmail(text);
                      setErrorEmail(false);
                    }}
                    keyboardType="email-address"
                    autoComplete="username"
                    autoCapitalize="none"
                    autoCorrect={false}
                    returnKeyType="next"
                    onSubmitEditing={() => {
                      setErrorEmail(!isValidEmail(email));
                      passwordField.current?.focus();
                    }}
                  />
                  {errorEmail && (
                    <Text
                      style={styles.fieldError}
                      accessibilityLiveRegion="polite"
                      testID="login-email-error"
                    >
                      {builtIn.badAddress}
                    </Text>
                  )}
                  <Text style={styles.label}>{texts.password}</Text>
                  <TextField
                    ref={passwordField}
                    accessibilityLabel={texts.password ?? builtIn.password}
                    value={password}
                    onChangeText={setPassword}
                    secureTextEntry
                    autoComplete="current-password"
                    autoCapitalize="none"
                    returnKeyType="done"
                    onSubmitEditing={() => void _onLogin()}
                  />
                  <PrimaryButton
                    title={texts.loginButton}
                    accessibilityLabel={texts.loginButton ?? builtIn.logIn}
                    busy={isLoginProcess}
                    disabled={busy}
                    spinnerAt="start"
                    spinnerTestID="login-spinner"
                    style={styles.button}
                    onPress={() => void _onLogin()}
                  />
                </CredentialForm>
              </View>
              {forgotPassword && (
                // While the reset panel is open the faded block only listens for a tap that closes it.
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={builtIn.closePanel}
                  style={StyleSheet.absoluteFill}
                  onPress={() => setForgotPassword(false)}
                />
              )}
            </View>

            {forgotPassword ? (
              <ResetPanel
                texts={texts}
                reset={reset}
                resetPassword={resetPassword}
                done={(changed) => {
                  if (changed) setResetPassword(false);
                  setForgotPassword(false);
                }}
                lockRef={inFlight}
                mountedRef={mounted}
                busy={busy}
                onBusy={setResetProcess}
                showModal={showModal}
                withAbout={withAbout}
                showFailure={showFailure}
              />
            ) : (
              <View style={styles.below}>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={texts.forgot ?? builtIn.forgot}
                  onPress={() => setForgotPassword((open) => !open)}
                >
                  <Text style={styles.link}>{texts.forgot}</Text>
                </Pressable>
                <Text style={styles.or}>{texts.or}</Text>
                {fb.button}
              </View>
            )}

            <PrimaryButton
              title={texts.notsigned}
              accessibilityLabel={texts.notsigned ?? builtIn.signUp}
              tone="outline"
              style={styles.button}
              onPress={() => router.open('signUp')}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <LoginMessage
        visible={modalVisible}
        message={message}
        aboutLink={texts.link_about}
        onClose={() => setModalVisible(false)}
      />
      {fb.agreementModal}
    </View>
  );
}

const styles = StyleSheet.create({
  ...loginFieldStyles,
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { padding: 20, paddingBottom: 40 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  titleText: { ...textStyle.title, marginLeft: 10 },
  faded: { opacity: 0.7 },
  ...loginFieldStyles,
  below: { alignItems: 'center', marginTop: 16 },
  link: { ...textStyle.title, fontSize: 15, textDecorationLine: 'underline' },
  or: { ...textStyle.label, fontSize: 14, marginVertical: 12 },
});
