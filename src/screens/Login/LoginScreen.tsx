import { useEffect, useRef, useState } from 'react';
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

import { auth } from '../../api/endpoints/auth';
import { problemKind } from '../../api/errors';
import type { LoginAnswer, UserCredentials } from '../../api/types';
import { sceneAfterSignIn } from '../../navigation/askedFor';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { PrimaryButton } from '../../components/PrimaryButton';
import { CredentialForm } from '../../components/CredentialForm';
import { TextField } from '../../components/TextField';
import { useBuiltIn } from '../../i18n';
import { DoorInSvg } from '../../icons/DoorInSvg';
import { log } from '../../platform/log';
import { signIn } from '../../session';
import { useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { isTrueLike } from '../../util/answers';
import { isValidEmail } from '../../util/email';
import { splitAtAbout } from './aboutPlaceholder';
import { useFacebookLogin } from './useFacebookLogin';
import { Heading } from '../../components/Heading';

const LOGIN_ERRORS: Record<string, string> = {
  'incorrect email or password': 'inslp',
  'wrong password': 'wp',
  no_password: 'nopassword',
  banned: 'banned',
};

type Message = string | string[];

/** Password login, the reset-mail request and a new password from a reset link. */
export function LoginScreen({ data }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('loginPage');
  const builtIn = useBuiltIn('login');
  const initialReset = typeof data === 'string' && data ? data : false;

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remail, setRemail] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [reset] = useState<string | false>(initialReset);
  const [forgotPassword, setForgotPassword] = useState(initialReset !== false);
  const [resetPassword, setResetPassword] = useState(
    initialReset !== false && initialReset !== 'reset_false',
  );
  // The two address fields keep their own format flags; the login button reads only its own.
  const [errorEmail, setErrorEmail] = useState(false);
  const [errorRemail, setErrorRemail] = useState(false);
  const [modalVisible, setModalVisible] = useState(initialReset === 'reset_false');
  const [modalText, setModalText] = useState<Message>(initialReset === 'reset_false' ? 'tokenincorrect' : '');
  const [isLoginProcess, setLoginProcess] = useState(false);
  const [isLoadingProcess, setLoadingProcess] = useState(false);
  const [isResetProcess, setResetProcess] = useState(false);
  // The lock lives here, not only in the view: keyboard Enter and taps that reach the button
  // while a request runs must not send a second one.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  /** A request that failed for a reason the member can only wait out: told in their language. */
  const showFailure = (e: unknown) => {
    const kind = problemKind(e);
    showModal(kind === 'cannot connect' || kind === 'timeout' ? builtIn.unreachable : builtIn.serviceFault);
  };

  // The member data and static pages are in: on to the profile completion, the scene the
  // address asked for, or home.
  const leaveAfterLogin = () => {
    inFlight.current = false;
    // The completion form opens above this scene, which stays mounted: no typed password stays in it.
    setPassword('');
    setNewPassword('');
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
      answer = await auth.login({ email, password });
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

  /** Runs one reset-panel request at a time, with the form locked meanwhile. */
  const guarded = async (request: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setResetProcess(true);
    try {
      await request();
    } catch (e) {
      log('fetch error', e);
      if (mounted.current) showFailure(e);
    } finally {
      inFlight.current = false;
      setResetProcess(false);
    }
  };

  const _onReset = async () => {
    Keyboard.dismiss();
    if (inFlight.current) return;
    if (!remail) {
      showModal(texts.enteremail ?? '');
      return;
    }
    await guarded(async () => {
      const answer = await auth.forgot(remail);
      if (!mounted.current) return;
      if (isTrueLike(answer)) {
        const hasToken = typeof answer === 'object' && answer !== null && 'token' in answer;
        showModal(hasToken ? (texts.checkamail ?? '') : withAbout('checkamailconf'));
        setForgotPassword(false);
      } else {
        showModal(texts.incmail ?? '');
      }
    });
  };

  const _onNewPassword = async () => {
    Keyboard.dismiss();
    if (inFlight.current) return;
    const problem = !newPassword
      ? 'emptypwd'
      : newPassword.length > 100
        ? 'maxpwdlen'
        : newPassword.length < 6
          ? 'pwdlonger'
          : null;
    if (problem) {
      showModal(texts[problem] ?? '');
      return;
    }
    await guarded(async () => {
      const answer = await auth.reset({ password: newPassword, token: String(reset) });
      if (!mounted.current) return;
      if (isTrueLike(answer)) {
        setResetPassword(false);
        setForgotPassword(false);
        showModal(texts.pwdupdated ?? '');
      } else {
        // The password passed the form's rules, so the service refused the link (used or expired).
        showModal('tokenincorrect');
      }
    });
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
              <View style={styles.panel}>
                <Text style={styles.label}>
                  {resetPassword ? texts.pleaseenternewpass : texts.pleaseenteremail}
                </Text>
                {resetPassword ? (
                  <TextField
                    key="newPassword"
                    accessibilityLabel={builtIn.newPassword}
                    value={newPassword}
                    onChangeText={setNewPassword}
                    secureTextEntry
                    autoComplete="new-password"
                  />
                ) : (
                  <TextField
                    key="remail"
                    accessibilityLabel={builtIn.resetEmail}
                    invalid={errorRemail}
                    value={remail}
                    onChangeText={(text) => {
                      setRemail(text);
                      setErrorRemail(false);
                    }}
                    keyboardType="email-address"
                    autoComplete="email"
                    autoCapitalize="none"
                    autoCorrect={false}
                    returnKeyType="done"
                    onSubmitEditing={() => setErrorRemail(!isValidEmail(remail))}
                  />
                )}
                {!resetPassword && errorRemail && (
                  <Text style={styles.fieldError} accessibilityLiveRegion="polite">
                    {builtIn.badAddress}
                  </Text>
                )}
                {/* No spinner here, as before: a screen reader still hears the wait. */}
                <PrimaryButton
                  title={resetPassword ? texts.setnpwd : texts.repwd}
                  accessibilityLabel={(resetPassword ? texts.setnpwd : texts.repwd) ?? builtIn.send}
                  busy={isResetProcess}
                  spinner={false}
                  disabled={busy}
                  style={styles.button}
                  onPress={() => void (resetPassword ? _onNewPassword() : _onReset())}
                />
              </View>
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

      <MessageModal visible={modalVisible} onClose={() => setModalVisible(false)} testID="login-message">
        {Array.isArray(message) ? (
          <Text style={styles.message}>
            {message[0]}
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => {
                setModalVisible(false);
                router.open('about');
              }}
            >
              {texts.link_about}
            </Text>
            {message[1] ?? ''}
          </Text>
        ) : (
          <Text style={styles.message}>{message}</Text>
        )}
      </MessageModal>
      {fb.agreementModal}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { padding: 20, paddingBottom: 40 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  titleText: { ...textStyle.title, marginLeft: 10 },
  faded: { opacity: 0.7 },
  label: { ...textStyle.label, fontSize: 14, marginTop: 10, marginBottom: 4 },
  fieldError: { ...textStyle.body, fontSize: 13, color: colors.red, marginTop: 4 },
  button: { marginTop: 18 },
  panel: { marginTop: 16 },
  below: { alignItems: 'center', marginTop: 16 },
  link: { ...textStyle.title, fontSize: 15, textDecorationLine: 'underline' },
  or: { ...textStyle.label, fontSize: 14, marginVertical: 12 },
  message: { ...textStyle.body, textAlign: 'center' },
});
