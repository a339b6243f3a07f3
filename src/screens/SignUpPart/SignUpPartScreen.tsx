/*
 * Shows the member a profile form whose open fields depend on the account status, and sends it off
 * with a yes or no on whether it is complete. Pressing the button only raises the question; the
 * reply is kept in a ref, and the save starts from the question's close handler. A yes must pass
 * the completion check before anything is sent, while a no saves the fields as they are. After a
 * successful yes the screen switches its own status to 'unverify', from which the locks, status
 * line and button are worked out again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { own } from '../../data/own';
import type { City, UserUpdate } from '../../api/types';
import { QuestionModal } from '../../components/QuestionModal';
import { PrimaryButton } from '../../components/PrimaryButton';
import { formStyles, ProfileForm, type FormLocks } from '../../components/ProfileForm';
import { useProfileForm } from '../../components/useProfileForm';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { log } from '../../platform/log';
import { createTimerGroup } from '../../platform/timers';
import { setUser, useAppStore } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { prepareMomentDateToStore } from '../../util/birthdays';
import { completionProblem, statusKind } from './completionRules';
import { useLive } from '../../data/useLive';
import { useBuiltIn } from '../../i18n';
import { Heading } from '../../components/Heading';

/**
 * The empty string means the question is still unanswered, and closing it in that state sends
 * nothing.
 */
type Answer = '' | 'true' | 'false';

/** Profile completion: the member completes the profile and asks for its verification. */
export function SignUpPartScreen(_props: SceneParams) {
  const store = useAppStore();
  const b = useBuiltIn('signUpPart');
  const form = useProfileForm({
    section: 'registrationPart2Page',
    // The completion form keeps a newly loaded city list in the record.
    onCities: (cities: City[]) => {
      // Read at call time, not from a render, so the spread keeps whatever else has changed in the
      // record since.
      const record = store.getState().user.user;
      store.dispatch(setUser({ ...record, personal: { ...record.personal, cities } }));
    },
  });
  const t = form.texts;
  // Taken from the store once, at mount. Later store changes do not reach it; only a successful
  // yes in save moves it on.
  const [status, setStatus] = useState(() => store.getState().user.user.global.status);
  const [questionShown, setQuestionShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const answer = useRef<Answer>('');
  // A ref changes at once, so a second call before the next render is still stopped; the saving
  // state only drives the button's spinner.
  const busy = useRef(false);
  const [timers] = useState(createTimerGroup);
  const live = useLive();
  // Without this, a delayed message could still fire after the screen is gone.
  useEffect(() => () => timers.stopAll(), [timers]);

  const kind = statusKind(status);

  /** The locked-form message, at once. */
  const checkModal = () => form.showMessage(t.disabledForm ?? '');

  // The city also needs a country: with kind 'not_complete' and country 0, the country can be
  // picked but the city stays locked.
  const locks: FormLocks = {
    onLocked: checkModal,
    pens: kind !== 'unverify',
    types: kind !== 'unverify',
    deletes: kind !== 'unverify',
    browse: kind === 'unverify' ? 'locked' : kind === 'not_complete' ? 'pick' : 'off',
    country: kind === 'not_complete',
    city: kind === 'not_complete' && form.country !== 0,
    birthdays: kind === 'not_complete',
  };

  // The text is set now and revealed only after ms milliseconds.
  const showLater = (text: string, timer: 'error' | 'getLng', ms: number) => {
    form.setMessage(text);
    timers.once(timer, () => form.setMessageShown(true), ms);
  };

  const save = async (given: Answer) => {
    if (given === 'true') {
      const problem = completionProblem({
        username: form.username,
        photos: form.photos.photos,
        type: form.type,
        second: form.second,
        bday_1: form.bday_1,
        bday_2: form.bday_2,
        city: form.city,
        moreabout: form.moreabout,
      });
      // Returning here leaves busy untouched, so the member can correct the field and try again.
      if (problem) {
        // The description uses || so that an empty text also falls through to the form's own
        // wording; the other problems double as text keys.
        const text =
          problem === 'description' ? t.addDescription || form.details.description || '' : (t[problem] ?? '');
        showLater(text, 'error', 200);
        return;
      }
    }
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const body: UserUpdate = {
      bday_1: prepareMomentDateToStore(form.bday_1),
      bday_2: prepareMomentDateToStore(form.bday_2),
      cities_id: form.city,
      moreabout: form.moreabout,
      relation_status: form.type,
      tagline: form.tagline,
      username: form.username,
    };
    try {
      const result = await own.update(body, {
        isVerify: true,
        toVerify: given === 'true' ? 'true' : 'false',
      });
      // The answer is merged together with the picks still held by the form, such as the country
      // and city names, which the request body does not carry.
      await form.applyUpdate(result, () => ({
        newemail: result.personal?.newemail,
        country_id: { id: form.country, lng: form.languageStr, name: form.countryName },
        country_name: form.countryName,
        cities_id: form.city,
        city_name: form.cityName,
      }));
      // Reached only when both the update and its merging succeeded; a no leaves the status alone.
      if (given === 'true' && live.current) {
        setStatus('unverify');
        showLater(t.towrf ?? '', 'getLng', 300);
      }
    } catch (e) {
      log('fetch error', e);
      if (live.current) form.showMessage(form.failureText(e));
    } finally {
      // Freed after success and failure alike, otherwise no further save could start; the state is
      // touched only while the screen is live.
      busy.current = false;
      if (live.current) setSaving(false);
    }
  };

  /** Asks whether the profile is complete; every showing starts without an answer. */
  const saveModal = () => {
    if (busy.current) return;
    answer.current = '';
    setQuestionShown(true);
  };

  // Sends nothing itself: questionClosed picks the answer up from the ref.
  const reply = (given: 'true' | 'false') => {
    answer.current = given;
    setQuestionShown(false);
  };

  // A question closed by a tap beside it is a cancel: nothing is sent.
  const questionClosed = () => {
    // Taken and cleared before saving, so a repeated close finds '' and cannot send twice.
    const given = answer.current;
    answer.current = '';
    if (given !== '') void save(given);
  };

  // The kind is tested first, then the raw status, so an unconfirmed new address gets its own line
  // only outside 'unverify'.
  const statusLine =
    kind === 'unverify' ? t.thanks : status === 'new_email_not_confirmed' ? t.pleaseconfirm : t.comebak;
  const saveDisabled = kind === 'unverify';
  const saveText = kind === 'not_complete' ? t.verifyButton : t.verifyButtonDis;

  return (
    <>
      <ProfileForm
        form={form}
        testID="scene-signUpPart"
        keyboardOffset={hasNotch() ? 115 : 75}
        locks={locks}
        title={
          <>
            <Heading style={styles.title}>
              {t.registrationTitle} <Text style={styles.step}>{t.registrationStep}</Text>
            </Heading>
            <Text style={styles.status} testID="completion-status">
              {statusLine}
            </Text>
          </>
        }
      >
        <PrimaryButton
          testID="completion-save"
          title={saveText}
          accessibilityLabel={saveText ?? b.question}
          busy={saving}
          disabled={saveDisabled}
          tone={kind === 'not_complete' ? 'teal' : 'grey'}
          spinnerLabel={b.sending}
          style={formStyles.button}
          onPress={() => {
            if (!saveDisabled) saveModal();
          }}
        />
        <Text style={[formStyles.note, styles.centred]}>{t.info}</Text>
      </ProfileForm>

      <QuestionModal
        visible={questionShown}
        onClose={() => setQuestionShown(false)}
        onClosed={questionClosed}
        hideClose
        label={b.question}
        testID="completion-question"
        message={t.acccomp}
        yes={t.yes}
        no={t.no}
        onAnswer={(yes) => reply(yes ? 'true' : 'false')}
        look={{ message: styles.question }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { ...text.body, fontSize: 20 },
  step: { color: colors.teal },
  status: { ...text.body, fontSize: 14, color: colors.red, textAlign: 'center', marginTop: 6 },
  centred: { textAlign: 'center' },
  question: { ...text.label, fontSize: 16, textAlign: 'center', marginBottom: 16 },
});
