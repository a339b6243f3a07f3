/*
 * Draws the sign-up form and takes a new member through it by e-mail or with Facebook. Both ways
 * pass the agreement dialog: pressing submit checks the form and opens it, and accepting it starts
 * either createUser() or the Facebook login 500 ms later, as continueSignUpWithFB says. The hook
 * behind road does the Facebook part and the trip to the terms page and back, and it reports
 * through the callbacks handed to it. The outcomes of both ways are shown in one message dialog
 * through showText().
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { account } from '../../data/account';
import { AgreementModal, type AgreementPage } from '../../components/AgreementModal';
import { FacebookButton } from '../../components/FacebookButton';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { PrimaryButton } from '../../components/PrimaryButton';
import { CredentialForm } from '../../components/CredentialForm';
import { TextField } from '../../components/TextField';
import { dataProblem } from '../../data/problems';
import { useBuiltIn } from '../../i18n';
import { network } from '../../platform/network';
import { UserSvg } from '../../icons/UserSvg';
import { router } from '../../navigation/router';
import { log } from '../../platform/log';
import { createTimerGroup } from '../../platform/timers';
import { useAppStore, useTexts, type FbLoginData } from '../../store';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { tagsToLineBreaks } from '../../util/termsLine';
import { checkSignUpForm, type SignUpFields } from './signUpForm';
import { useFacebookSignUp } from './useFacebookSignUp';

/**
 * Decides whether the service named a field as taken. With an answer of username 'taken' it is
 * true; an absent, null, empty or false value is not set. Zero would count as set.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

/** A new account with address, name and password, or with Facebook; the terms are accepted first. */
export function SignUpScreen() {
  const store = useAppStore();
  // Texts from the store, which may lack a key; the built-in ones stand in for them where the
  // drawing code falls back.
  const texts = useTexts('registrationPage');
  const builtIn = useBuiltIn('signUp');
  const common = useBuiltIn('common');

  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [repassword, setRepassword] = useState('');
  // Turns true with the first acceptance, whichever way it was given, and is not taken back while
  // this screen lives. From then on the Facebook button starts the login itself.
  const [agreeTC, setAgreeTC] = useState(false);
  const [agreementModalVisible, setAgreementModalVisible] = useState(false);
  // The mode of the agreement dialog: true when accepting it should lead to Facebook, false for
  // the e-mail form.
  const [continueSignUpWithFB, setContinueSignUpWithFB] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [modalText, setModalText] = useState('');
  // Marks that the message on show reports a finished registration, so that its close control
  // leads to the login.
  const [isreg, setIsreg] = useState(false);
  // Stops touches on the form and shows the spinner. Keys still get through, which is why signUp()
  // asks road.isCreating() as well.
  const [lockScreen, setLockScreen] = useState(false);

  // Timers run after the render that started them: they read the form and flags as they stand.
  const latest = useRef({ fields: { email, username, password, repassword }, continueSignUpWithFB });
  // Without a dependency list this runs after each render, so latest holds the values of the last
  // finished drawing.
  useEffect(() => {
    latest.current = { fields: { email, username, password, repassword }, continueSignUpWithFB };
  });
  // A ref and not state: it changes at once, so a second call that comes before the next render
  // already sees it.
  const creating = useRef(false);
  const usernameField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const repasswordField = useRef<TextInput>(null);
  // The function itself is passed to useState, so the group is made once and stays the same for
  // the life of the screen. On unmount its timers are stopped, so an acceptance given just before
  // leaving creates no account.
  const [timers] = useState(createTimerGroup);
  useEffect(() => () => timers.stopAll(), [timers]);

  const fields = (): SignUpFields => latest.current.fields;
  // A missing key gives an empty text here. label() further down uses the built-in text instead,
  // also when the stored text is empty.
  const t = (key: string) => texts[key] ?? '';

  // Text and visibility are set together, so a new message replaces the text of an earlier one.
  const showText = (text: string) => {
    setModalText(text);
    setModalVisible(true);
  };

  // ---- the form and the e-mail road -------------------------------------------------------------

  const signUp = () => {
    // Not while a Facebook registration runs (the Enter key reaches a locked form too).
    if (road.isCreating()) return;
    Keyboard.dismiss();
    // A new form: an earlier finished sign-up's "go to login" mark is not this one's.
    setIsreg(false);
    // The check gives the key of a text, such as maxunlen for a name that is too long, or nothing
    // when the form is in order. Just in the second case does the dialog open.
    const problem = checkSignUpForm(fields());
    if (problem) showText(t(problem));
    else setAgreementModalVisible(true);
  };

  // Sends the form and turns each outcome into a message. The caller does not wait for it, so
  // errors are caught here and the finally block releases the guard and the lock on every path.
  const createUser = async () => {
    if (creating.current) return;
    creating.current = true;
    // Read from the store at this moment, so the language is the current one and not that of an
    // earlier drawing.
    const { global } = store.getState().user.user;
    try {
      const answer = await account.createUser(
        { ...fields(), flag: 'on', language_id: Number(global.language_id) },
        String(global.language_str),
      );
      // Asked before the token, so an address that is already registered is reported as such
      // whatever else the answer holds.
      if (answer.status === 'exist') {
        // The address is registered already.
        showText(t('emailtaken'));
      } else if (answer.token) {
        // Set together with the message, so that closing it already finds the mark.
        setIsreg(true);
        // The account exists: nothing of the form, its password least of all, stays on the screen.
        setEmail('');
        setUsername('');
        setPassword('');
        setRepassword('');
        showText(t('checkinbox'));
      } else {
        // The name goes first: if both are taken, the member reads nametaken. An answer that names
        // neither is logged and shown as a general failure.
        const taken = isSet(answer.username) ? 'nametaken' : isSet(answer.email) ? 'emailtaken' : null;
        if (!taken) log('fetch error', new Error('user/create: no token and nothing named as taken'));
        showText(taken ? t(taken) : builtIn.failed);
      }
    } catch (e) {
      log('fetch error', e);
      // Without a network nothing is wrong with the form or the service: the member is told so.
      showText(
        dataProblem(e, network.current() !== 'offline') === 'offline' ? common.offline : builtIn.failed,
      );
    } finally {
      // A refused or failed registration leaves the fields filled, so with the guard released the
      // member can correct the form and send it again.
      creating.current = false;
      setLockScreen(false);
    }
  };

  // ---- the agreement dialog ---------------------------------------------------------------------

  const closeTCModal = () => {
    // Used for an acceptance. The mode goes back to e-mail, so a dialog opened later by the submit
    // button does not start Facebook.
    setAgreementModalVisible(false);
    setAgreeTC(true);
    setContinueSignUpWithFB(false);
  };

  // Closes the dialog without recording an acceptance, so the next attempt asks again.
  const onTcClose = () => {
    setAgreementModalVisible(false);
    setContinueSignUpWithFB(false);
  };

  const onAgree = () => {
    // Read before the dialog is closed. When the timer fires 500 ms later, latest has followed the
    // reset and would say false, and an accepted Facebook sign-up would go out as an e-mail one.
    const withFacebook = latest.current.continueSignUpWithFB;
    closeTCModal();
    // road is declared further down; that works because these handlers run after the render has
    // finished, when it has its value.
    timers.once('agreed', () => (withFacebook ? road.startKitLogin() : void createUser()), 500);
  };

  const checTC = (page: AgreementPage) => {
    // Kept before onTcClose() resets it, since the way back has to reopen the dialog in the same
    // mode.
    const withFacebook = latest.current.continueSignUpWithFB;
    onTcClose();
    // The record is handed over as a function, so the fields are read when it is called and not
    // when the link is pressed. It holds everything needed to bring the form back, passwords
    // included.
    road.leaveFor(
      page,
      () => ({ continueSignUpWithFB: withFacebook, signUpFBData: null, userData: { ...fields() } }),
      100,
    );
  };

  /** Back from the page: the dialog again, in the mode it was left in, over the form as it was. */
  const showTCModal = (fbLoginData: FbLoginData) => {
    setLockScreen(false);
    setAgreementModalVisible(true);
    setContinueSignUpWithFB(fbLoginData.continueSignUpWithFB);
    // Without user data the fields stay as they are, so a return with nothing handed over does not
    // wipe what was typed.
    if (fbLoginData.userData) {
      setEmail(fbLoginData.userData.email);
      setUsername(fbLoginData.userData.username);
      setPassword(fbLoginData.userData.password);
      setRepassword(fbLoginData.userData.repassword);
    }
  };

  // ---- the Facebook road ------------------------------------------------------------------------

  const road = useFacebookSignUp({
    t,
    setLocked: setLockScreen,
    showText,
    onReturn: showTCModal,
    // Refuses a return while the dialog is already open, so it is not opened a second time over
    // fields the member may have changed.
    canReturn: () => !agreementModalVisible,
  });

  // Before the terms are accepted, a press opens the dialog in Facebook mode. Afterwards the
  // enabled button runs the login itself and this handler just locks the form, which road releases
  // through setLocked.
  const onFBLoginPress = () => {
    if (road.isCreating()) return;
    if (agreeTC) {
      setLockScreen(true);
      return;
    }
    setLockScreen(false);
    setAgreementModalVisible(true);
    setContinueSignUpWithFB(true);
  };

  // ---- drawing ----------------------------------------------------------------------------------

  const label = (key: keyof typeof builtIn & string) => texts[key] || builtIn[key];

  // The two dialogs stand outside the scroll view, so they can still be used while the form is
  // locked. Without persisted taps, the first tap with the keyboard open would just close the
  // keyboard instead of pressing the button.
  return (
    <View style={styles.root} testID="scene-signUp">
      <HeaderBar />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          pointerEvents={lockScreen ? 'none' : 'auto'}
        >
          <View style={styles.title}>
            <UserSvg width={28} />
            <Text style={styles.titleText} accessibilityRole="header">
              {texts.registrationTitle ?? builtIn.title}
            </Text>
            <Text style={styles.step}>{texts.registrationStep}</Text>
          </View>

          <FacebookButton
            text={texts.regFb || builtIn.facebook}
            enabled={agreeTC && !lockScreen}
            onPress={onFBLoginPress}
            onLogin={road.handlers.onLogin}
            onCancel={road.handlers.onCancel}
            onError={road.handlers.onError}
          />
          <Text style={styles.separator}>{texts.newacc}</Text>

          <CredentialForm testID="sign-up-form">
            <Text style={styles.label}>{label('email')}</Text>
            <TextField
              accessibilityLabel={label('email')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoComplete="username"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => usernameField.current?.focus()}
            />
            <Text style={styles.label}>{label('username')}</Text>
            <TextField
              ref={usernameField}
              accessibilityLabel={label('username')}
              value={username}
              onChangeText={setUsername}
              autoComplete="nickname"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <Text style={styles.label}>{label('password')}</Text>
            <TextField
              ref={passwordField}
              accessibilityLabel={label('password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
              returnKeyType="next"
              onSubmitEditing={() => repasswordField.current?.focus()}
            />
            <Text style={styles.label}>{label('repassword')}</Text>
            <TextField
              ref={repasswordField}
              accessibilityLabel={label('repassword')}
              value={repassword}
              onChangeText={setRepassword}
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={signUp}
            />
          </CredentialForm>

          {/* The whole form is locked meanwhile, not the button: it shows the spinner only. */}
          <PrimaryButton
            title={texts.subminButton || builtIn.submit}
            spinner={lockScreen}
            spinnerAt="start"
            spinnerTestID="sign-up-spinner"
            style={styles.button}
            onPress={signUp}
          />
          <Text style={styles.note}>{tagsToLineBreaks(texts.confirmmail)}</Text>
        </ScrollView>
      </KeyboardAvoidingView>

      <MessageModal
        visible={modalVisible}
        onClose={() => {
          // After a finished registration the close control goes on to the login, while a tap on
          // the backdrop just hides the message and leaves the member on the emptied form.
          setModalVisible(false);
          if (isreg) router.open('login');
        }}
        onBackdropPress={() => setModalVisible(false)}
        closeLabel={builtIn.close}
        testID="sign-up-message"
      >
        <Text style={styles.message}>{modalText}</Text>
      </MessageModal>

      <AgreementModal
        visible={agreementModalVisible}
        tac={texts.tac}
        acceptText={texts.agreementModalAccept || builtIn.accept}
        exitText={texts.agreementModalExit || builtIn.exit}
        onAccept={onAgree}
        onExit={onTcClose}
        onTerms={checTC}
        closeLabel={builtIn.close}
        label={builtIn.agreement}
        testID="sign-up-agreement"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { padding: 20, paddingBottom: 40 },
  title: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginBottom: 18 },
  titleText: { ...textStyle.title, marginLeft: 10 },
  step: { ...textStyle.label, fontSize: 14, marginLeft: 10 },
  separator: { ...textStyle.label, fontSize: 14, textAlign: 'center', marginVertical: 14 },
  label: { ...textStyle.label, fontSize: 14, marginTop: 10, marginBottom: 4 },
  button: { marginTop: 22 },
  note: { ...textStyle.small, textAlign: 'center', marginTop: 12 },
  message: { ...textStyle.body, textAlign: 'center' },
});
