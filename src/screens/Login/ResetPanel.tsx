import { useState, type RefObject } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { TextField } from '../../components/TextField';
import { account } from '../../data/account';
import { useBuiltIn } from '../../i18n';
import { log } from '../../platform/log';
import { colors } from '../../theme/colors';
import { text as textStyle } from '../../theme/text';
import { isTrueLike } from '../../util/answers';
import { isValidEmail } from '../../util/email';
import type { Message } from './LoginMessage';

export interface ResetPanelProps {
  texts: Record<string, string | undefined>;
  /** The token of the reset link the scene was opened with, if any. */
  reset: string | false;
  /** A new password is asked for (a reset link), rather than the address to send a link to. */
  resetPassword: boolean;
  /** The panel's request is done: the login form is shown again (`newPassword`: it was changed). */
  done(newPassword: boolean): void;
  /** The scene's one lock: a login and a reset request never run side by side. */
  lockRef: RefObject<boolean>;
  mountedRef: RefObject<boolean>;
  /** The whole form is busy (a login, a sign-in, this panel's request). */
  busy: boolean;
  onBusy(busy: boolean): void;
  showModal(message: Message): void;
  withAbout(key: string): Message;
  showFailure(error: unknown): void;
}

/** The reset panel: the address a reset mail goes to, or the new password of a reset link. */
export function ResetPanel(props: ResetPanelProps) {
  const { texts, lockRef, mountedRef, showModal } = props;
  const builtIn = useBuiltIn('login');
  const [remail, setRemail] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [errorRemail, setErrorRemail] = useState(false);
  const [sending, setSending] = useState(false);

  /** Runs one reset-panel request at a time, with the form locked meanwhile. */
  const guarded = async (request: () => Promise<void>) => {
    if (lockRef.current) return;
    lockRef.current = true;
    setSending(true);
    props.onBusy(true);
    try {
      await request();
    } catch (e) {
      log('fetch error', e);
      if (mountedRef.current) props.showFailure(e);
    } finally {
      lockRef.current = false;
      setSending(false);
      props.onBusy(false);
    }
  };

  const _onReset = async () => {
    Keyboard.dismiss();
    if (lockRef.current) return;
    if (!remail) {
      showModal(texts.enteremail ?? '');
      return;
    }
    await guarded(async () => {
      const answer = await account.forgot(remail);
      if (!mountedRef.current) return;
      if (isTrueLike(answer)) {
        const hasToken = typeof answer === 'object' && answer !== null && 'token' in answer;
        showModal(hasToken ? (texts.checkamail ?? '') : props.withAbout('checkamailconf'));
        props.done(false);
      } else {
        showModal(texts.incmail ?? '');
      }
    });
  };

  const _onNewPassword = async () => {
    Keyboard.dismiss();
    if (lockRef.current) return;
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
      const answer = await account.reset({ password: newPassword, token: String(props.reset) });
      if (!mountedRef.current) return;
      if (isTrueLike(answer)) {
        props.done(true);
        showModal(texts.pwdupdated ?? '');
      } else {
        // The password passed the form's rules, so the service refused the link (used or expired).
        showModal('tokenincorrect');
      }
    });
  };

  const { resetPassword } = props;
  return (
    <View style={styles.panel}>
      <Text style={styles.label}>{resetPassword ? texts.pleaseenternewpass : texts.pleaseenteremail}</Text>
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
        busy={sending}
        spinner={false}
        disabled={props.busy}
        style={styles.button}
        onPress={() => void (resetPassword ? _onNewPassword() : _onReset())}
      />
    </View>
  );
}

export const loginFieldStyles = StyleSheet.create({
  label: { ...textStyle.label, fontSize: 14, marginTop: 10, marginBottom: 4 },
  fieldError: { ...textStyle.body, fontSize: 13, color: colors.red, marginTop: 4 },
  button: { marginTop: 18 },
});

const styles = StyleSheet.create({
  ...loginFieldStyles,
  panel: { marginTop: 16 },
});
