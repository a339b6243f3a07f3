import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { auth } from '../../api/endpoints/auth';
import { misc } from '../../api/endpoints/misc';
import { user as userApi } from '../../api/endpoints/user';
import { CredentialStore } from '../../api/CredentialStore';
import type { LoginAnswer, UserCredentials } from '../../api/types';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { DoorInSvg } from '../../icons/DoorInSvg';
import { log } from '../../platform/log';
import {
  keepNotificationTexts,
  setLng,
  setStaticPage,
  setUser,
  useAppStore,
  useTexts,
  type UserRecord,
} from '../../store';
import { colors, FONT } from '../../theme/colors';
import { isTrueLike } from '../../util/answers';
import { isValidEmail } from '../../util/email';
import { mergeUserData } from '../../util/userRecord';
import { splitAtAbout } from './aboutPlaceholder';

const LOGIN_ERRORS: Record<string, string> = {
  'incorrect email or password': 'inslp',
  'wrong password': 'wp',
  no_password: 'nopassword',
};

type Message = string | string[];

/** Password login, the reset-mail request and a new password from a reset link. */
export function LoginScreen({ data }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('loginPage');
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
  const working = useRef<UserRecord>({ global: {} });
  const mounted = useRef(true);
  const passwordField = useRef<TextInput>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = isLoginProcess || isLoadingProcess;

  /** A text, or a list: a message cut at the about placeholder. */
  const showModal = (message: Message) => {
    setModalText(message);
    setModalVisible(true);
  };
  const withAbout = (key: string) => splitAtAbout(texts[key]);

  // The member data and static pages are in: on to the profile completion or home.
  const leaveAfterLogin = () => {
    const status = store.getState().user.user.global?.status;
    if (status === 'unverify' || status === 'not_complete') router.open('signUpPart');
    else router.open('home', { type: 'reset' });
  };

  const getStaticPage = (languageStr: string) =>
    misc.getStaticPage(languageStr).then(
      (pages) => {
        store.dispatch(setStaticPage({ staticPage: pages }));
        setLoadingProcess(false);
        // Only a screen still shown navigates away.
        if (mounted.current) leaveAfterLogin();
      },
      (e) => {
        log('fetch error', e);
        setLoadingProcess(false);
      },
    );

  const getUserData = async () => {
    Keyboard.dismiss();
    setLoadingProcess(true);
    try {
      const answer = await userApi.getUserData();
      working.current = mergeUserData(working.current, answer);
      store.dispatch(setUser(working.current));
      void getStaticPage(String(working.current.global?.language_str));
    } catch (e) {
      log('fetch error', e);
      setLoadingProcess(false);
    }
  };

  const getLng = () =>
    misc.getTranslateConfig(Number(working.current.global?.language_id)).then(
      (answer) => {
        store.dispatch(setLng(answer.translations));
        keepNotificationTexts(store.getState().lng.lng);
      },
      (e) => log('fetch error', e),
    );

  /** Saves token and credentials, then loads the member data and the texts side by side. */
  const onLoginSuccess = async (answer: LoginAnswer, credentials: UserCredentials, languageId: unknown) => {
    const token = answer.access_token || answer.token;
    working.current = {
      personal: { ...answer },
      global: { access_token: token, language_id: languageId as number, status: answer.account_status },
    };
    await CredentialStore.setAccessToken(String(token));
    await CredentialStore.setUserCredits(credentials);
    void getUserData();
    void getLng();
  };

  const _onLogin = async () => {
    setLoginProcess(true);
    Keyboard.dismiss();
    if (errorEmail) {
      setLoginProcess(false);
      return;
    }
    try {
      const answer = await auth.login({ email, password });
      if (answer.error) {
        const key = LOGIN_ERRORS[answer.error];
        showModal(key ? (texts[key] ?? '') : withAbout('notconfirm'));
      } else if (!answer.access_token) {
        throw new Error('login error: accessToken is empty');
      } else {
        await onLoginSuccess(answer, { authType: 'password', email, password }, answer.language_id);
      }
    } catch (e) {
      log('fetch error', e);
    }
    setLoginProcess(false);
  };

  const _onReset = async () => {
    Keyboard.dismiss();
    if (!remail) {
      showModal(texts.enteremail ?? '');
      return;
    }
    try {
      const answer = await auth.forgot(remail);
      if (!mounted.current) return;
      if (isTrueLike(answer)) {
        const hasToken = typeof answer === 'object' && answer !== null && 'token' in answer;
        showModal(hasToken ? (texts.checkamail ?? '') : withAbout('checkamailconf'));
        setForgotPassword(false);
      } else {
        showModal(texts.incmail ?? '');
      }
    } catch (e) {
      log('fetch error', e);
    }
  };

  const _onNewPassword = async () => {
    Keyboard.dismiss();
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
    try {
      const answer = await auth.reset({ password: newPassword, token: String(reset) });
      if (mounted.current && isTrueLike(answer)) {
        setResetPassword(false);
        setForgotPassword(false);
        showModal(texts.pwdupdated ?? '');
      }
    } catch (e) {
      log('fetch error', e);
    }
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
              <Text style={styles.titleText}>{texts.loginTitle}</Text>
            </View>

            <View style={forgotPassword && styles.faded}>
              <View pointerEvents={forgotPassword ? 'none' : 'auto'}>
                <Text style={styles.label}>{texts.email}</Text>
                <TextInput
                  accessibilityLabel="E-mail"
                  style={[styles.input, errorEmail && styles.inputError]}
                  value={email}
                  onChangeText={setEmail}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  onSubmitEditing={() => {
                    setErrorEmail(!isValidEmail(email));
                    passwordField.current?.focus();
                  }}
                />
                <Text style={styles.label}>{texts.password}</Text>
                <TextInput
                  ref={passwordField}
                  accessibilityLabel="Password"
                  style={styles.input}
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry
                  autoCapitalize="none"
                  returnKeyType="done"
                  onSubmitEditing={() => void _onLogin()}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={texts.loginButton ?? 'Log in'}
                  style={styles.button}
                  onPress={() => void _onLogin()}
                >
                  <View style={isLoginProcess ? styles.spinner : styles.noSpinner}>
                    {isLoginProcess && <ActivityIndicator color={colors.white} testID="login-spinner" />}
                  </View>
                  <Text style={styles.buttonText}>{texts.loginButton}</Text>
                </Pressable>
              </View>
              {forgotPassword && (
                // While the reset panel is open the faded block only listens for a tap that closes it.
                <Pressable
                  accessibilityLabel="Close the reset panel"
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
                  <TextInput
                    key="newPassword"
                    accessibilityLabel="New password"
                    style={styles.input}
                    value={newPassword}
                    onChangeText={setNewPassword}
                    secureTextEntry
                  />
                ) : (
                  <TextInput
                    key="remail"
                    accessibilityLabel="Reset e-mail"
                    style={[styles.input, errorRemail && styles.inputError]}
                    value={remail}
                    onChangeText={setRemail}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    returnKeyType="done"
                    onSubmitEditing={() => setErrorRemail(!isValidEmail(remail))}
                  />
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={(resetPassword ? texts.setnpwd : texts.repwd) ?? 'Send'}
                  style={styles.button}
                  onPress={() => void (resetPassword ? _onNewPassword() : _onReset())}
                >
                  <Text style={styles.buttonText}>{resetPassword ? texts.setnpwd : texts.repwd}</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.below}>
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={texts.forgot ?? 'Forgot password'}
                  onPress={() => setForgotPassword((open) => !open)}
                >
                  <Text style={styles.link}>{texts.forgot}</Text>
                </Pressable>
                <Text style={styles.or}>{texts.or}</Text>
                {/* The Facebook sign-in button takes this place. */}
                <View style={styles.facebookSlot} />
              </View>
            )}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.notsigned ?? 'Sign up'}
              style={[styles.button, styles.secondary]}
              onPress={() => router.open('signUp')}
            >
              <Text style={[styles.buttonText, styles.secondaryText]}>{texts.notsigned}</Text>
            </Pressable>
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { padding: 20, paddingBottom: 40 },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  titleText: { fontFamily: FONT, fontSize: 22, color: colors.teal, marginLeft: 10 },
  faded: { opacity: 0.7 },
  label: { fontFamily: FONT, fontSize: 14, color: colors.grey, marginTop: 10, marginBottom: 4 },
  input: {
    fontFamily: FONT,
    fontSize: 16,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
    paddingVertical: 8,
  },
  inputError: { borderBottomColor: colors.red },
  button: {
    marginTop: 18,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { position: 'absolute', left: 12, width: 30, height: 30, justifyContent: 'center' },
  noSpinner: { width: 0, height: 0 },
  buttonText: { fontFamily: FONT, fontSize: 16, color: colors.white },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.teal },
  secondaryText: { color: colors.teal },
  panel: { marginTop: 16 },
  below: { alignItems: 'center', marginTop: 16 },
  link: { fontFamily: FONT, fontSize: 15, color: colors.teal, textDecorationLine: 'underline' },
  or: { fontFamily: FONT, fontSize: 14, color: colors.grey, marginVertical: 12 },
  facebookSlot: { height: 44 },
  message: { fontFamily: FONT, fontSize: 16, color: colors.text, textAlign: 'center' },
});
