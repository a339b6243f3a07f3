/*
 * Shows the profile editor and saves it. The form hook holds the shared fields, the pen that is
 * open and the message, while the typed password and the two saving marks live in the component. A
 * save checks the fields, builds the request body, sends it, lets the form take in the answer,
 * passes a new password to the session and then shows a message chosen from the answer. A failed
 * check stops before anything is sent, and a failure on the way skips the remaining steps and
 * shows the form's failure text.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { UserUpdate } from '../../api/types';
import { formStyles, PenButton, ProfileForm } from '../../components/ProfileForm';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useFocusWhenOpened } from '../../components/useFocusWhenOpened';
import { useProfileForm } from '../../components/useProfileForm';
import { own } from '../../data/own';
import type { SceneParams } from '../../navigation/scenes';
import { log } from '../../platform/log';
import { passwordChanged } from '../../session';
import { useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { prepareMomentDateToStore } from '../../util/birthdays';
import { editorProblem, outcomeKey } from './editorRules';
import { useLive } from '../../data/useLive';
import { asLanguage, builtInTexts, useBuiltIn } from '../../i18n';
import { Heading } from '../../components/Heading';

/** The profile editor: the shared form without locks, with the e-mail address and a new password. */
export function ProfileScreen({ data }: SceneParams) {
  const form = useProfileForm({ section: 'profileDetails', keepLastPhoto: true });
  const t = form.texts;
  const registrationPage = useTexts('registrationPage');
  const b = useBuiltIn('profile');
  const pens = useBuiltIn('profileForm');
  // The empty string stands for "no new password". A successful save does not clear it, so a
  // second save sends the same password again.
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state shows up only with the next render; two quick
  // presses could both still read false from the state.
  const busy = useRef(false);
  const live = useLive();

  const emailField = useFocusWhenOpened(form.edit === 'email', form.email.length);
  const passwordField = useFocusWhenOpened(form.edit === 'password', password.length);

  // A missing text becomes the empty string, the value that closing the message also sets.
  const showShowModal = (text: string | undefined) => form.showMessage(text ?? '');

  // Opened from a new-address confirmation link: say that the change is confirmed.
  const [confirmed] = useState(data === 'newconfirm');
  const { showMessage } = form;
  // The text may arrive after the first render, so the effect waits for it. showMessage stays out
  // of the dependencies: a new function from the form must not bring the message back.
  useEffect(() => {
    if (confirmed && t.emwaschanged) showMessage(t.emwaschanged);
    // once, when the text is there
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [confirmed, t.emwaschanged]);

  const save = async () => {
    if (busy.current) return;
    // Gives one problem key or null, so several bad fields lead to a single message: an empty name
    // is told before a bad address.
    const problem = editorProblem({
      username: form.username,
      city: form.city,
      password,
      second: form.second,
      bday_1: form.bday_1,
      bday_2: form.bday_2,
      moreabout: form.moreabout,
      email: form.email,
    });
    if (problem) {
      // The key also names the text, but the texts lie in different sections. Keys without a case
      // of their own, such as empage and emvalid, are looked up in profileDetails. An empty
      // description text counts as missing and gives way to the built-in one in the member's
      // language.
      const text =
        problem === 'usernameerror' || problem === 'locempty'
          ? form.registration[problem]
          : problem === 'pcerror'
            ? registrationPage.pcerror
            : problem === 'haveDescription'
              ? t.haveDescription || builtInTexts('profile', asLanguage(form.languageStr)).descriptionFallback
              : t[problem];
      showShowModal(text);
      return;
    }
    // Set only after the checks have passed, so a refused save leaves the control usable, and
    // before the first await, so a press during the request returns at the top.
    busy.current = true;
    setSaving(true);
    // Trimming happens only in the body; the fields on the screen keep the blanks that were typed.
    const body: UserUpdate = {
      bday_1: prepareMomentDateToStore(form.bday_1),
      bday_2: prepareMomentDateToStore(form.bday_2),
      cities_id: form.city,
      email: form.email.trim(),
      moreabout: form.moreabout?.trim(),
      relation_status: form.type,
      username: form.username.trim(),
    };
    // The key is left out, not sent empty, when no password was typed.
    if (password !== '') body.password = password;
    try {
      const answer = await own.update(body, { isVerify: false, toVerify: false });
      // This comes before the password step: if the request or the taking in of the answer throws,
      // the stored credentials keep the old password.
      await form.applyUpdate(answer);
      // The session keeps the new password for a password login's renewals.
      if (password !== '') await passwordChanged(password);
      // The member may have left during the request, so messages and state changes depend on the
      // live ref. An answer with newemail and exist 1, for example, gives updandnewmailfail.
      if (live.current) showShowModal(t[outcomeKey(answer.personal)]);
    } catch (e) {
      log('fetch error', e);
      if (live.current) showShowModal(form.failureText(e));
    } finally {
      // Runs after success and failure alike; without it, one failed request would block every
      // later save.
      busy.current = false;
      if (live.current) setSaving(false);
    }
  };

  // form.edit holds one value, so the address and the password are not open for typing at the same
  // time.
  return (
    <ProfileForm
      form={form}
      testID="scene-profile"
      keyboardOffset={15}
      nameMaxLength={30}
      onMessageClose={() => form.setMessage('')}
      title={<Heading style={styles.title}>{t.detailsTitle}</Heading>}
    >
      <Text style={formStyles.label}>{t.email}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          ref={emailField}
          testID="profile-email"
          accessibilityLabel={b.email}
          style={[formStyles.field, form.edit === 'email' && formStyles.openLine]}
          value={form.email}
          onChangeText={form.setEmail}
          editable={form.edit === 'email'}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={100}
          placeholder={t.youremail}
          placeholderTextColor={colors.lightGrey}
        />
        <PenButton
          label={pens.editEmail}
          open={form.edit === 'email'}
          onPress={() => form.toggleEdit('email')}
        />
      </View>
      <Text style={formStyles.note}>{t.info}</Text>

      <Text style={formStyles.label}>{t.password}</Text>
      <View style={styles.fieldRow}>
        <TextInput
          ref={passwordField}
          testID="profile-password"
          accessibilityLabel={b.password}
          style={[formStyles.field, form.edit === 'password' && formStyles.openLine]}
          value={password}
          onChangeText={setPassword}
          editable={form.edit === 'password'}
          secureTextEntry
          // A new password: a password manager offers one rather than filling in the current one.
          autoComplete="new-password"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t.newpassword}
          placeholderTextColor={colors.lightGrey}
        />
        <PenButton
          label={pens.editPassword}
          open={form.edit === 'password'}
          onPress={() => form.toggleEdit('password')}
        />
      </View>

      <PrimaryButton
        testID="profile-save"
        title={t.saveButton}
        accessibilityLabel={t.saveButton ?? b.save}
        busy={saving}
        spinnerLabel={b.saving}
        style={formStyles.button}
        onPress={() => void save()}
      />
    </ProfileForm>
  );
}

/**
 * fontSize follows the spread so that it overrides the size in the body style.
 */
const styles = StyleSheet.create({
  title: { ...text.body, fontSize: 20 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
});
