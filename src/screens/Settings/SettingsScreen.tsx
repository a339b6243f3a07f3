/*
 * Lets a member edit the settings as a local draft, and delete the account. The draft starts from
 * the stored record and reaches the store only after the service has answered a save; a changed
 * language then also reloads report reasons, static pages and texts. Deletion goes through a
 * question whose answer is kept in a ref and acted on once the question has closed; success ends
 * the session. The saved message and a failed deletion share one notice, while failures of the
 * guarded requests are left to `ProblemModal`.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { problemKind, type ProblemKind } from '../../data/problems';
import type { UpdateAnswer } from '../../api/types';
import { HeaderBar } from '../../components/HeaderBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { LanguagePicker } from '../../components/LanguagePicker';
import { MessageModal } from '../../components/MessageModal';
import { ProblemModal } from '../../components/ProblemModal';
import { QuestionModal } from '../../components/QuestionModal';
import { own } from '../../data/own';
import { GearSvg } from '../../icons/GearSvg';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { log } from '../../platform/log';
import { setUser, useAppStore, useTexts } from '../../store';
import { endSession, loadLanguage, loadStaticPages } from '../../session';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { placeList } from '../../util/places';
import { languageStr, mergeUserData, type Place } from '../../util/userRecord';
import { isOn, isVisible, settingsBody } from './settingsRules';
import { useGuardedRequest } from '../../data/useGuardedRequest';
import { useLive } from '../../data/useLive';
import { useRadioKeys } from '../../components/useRadioKeys';
import { useBuiltIn } from '../../i18n';
import { Heading } from '../../components/Heading';

type Notify = 'notify_requests' | 'notify_matches' | 'notify_messages';

// The visibility radios in their order on screen: visible, hidden.
const VISIBILITY: readonly (0 | 1)[] = [1, 0];

// The browser's switch takes the thumb colour of the on state separately; phones use `thumbColor`.
const WEB_SWITCH = { activeThumbColor: colors.white } as object;

/** Visibility, notifications, the app language and account deletion. */
export function SettingsScreen(_props: SceneParams) {
  const store = useAppStore();
  const t = useTexts('settings');
  const b = useBuiltIn('settings');
  const problems = useBuiltIn('common');
  // Read once, at the first render: later changes of the stored record, the one made by saving
  // included, do not reset the controls. A language id that is not a number becomes undefined.
  const [initial] = useState(() => {
    const record = store.getState().user.user;
    const p = record.personal ?? {};
    return {
      status: record.global.status,
      languages: placeList<Place>(p.languages),
      data: {
        visible: p.visibility,
        notify_requests: isOn(p.notify_requests),
        notify_matches: isOn(p.notify_matches),
        notify_messages: isOn(p.notify_messages),
        language_id: typeof p.language_id === 'number' ? p.language_id : undefined,
      },
    };
  });
  const [data, setData] = useState(initial.data);
  // One request object serves the save and the loading of texts, and `ProblemModal` is given the
  // same one.
  const request = useGuardedRequest();
  const saving = request.isBusy('save');
  // The saved message, or the kind of failure of a deletion the member can try again.
  const [notice, setNotice] = useState<'saved' | ProblemKind>('saved');
  const [noticeShown, setNoticeShown] = useState(false);
  const [questionShown, setQuestionShown] = useState(false);
  // Keeps the answer from the press until the question has closed; null means it was closed
  // without one.
  const deleteAnswer = useRef<'yes' | 'no' | null>(null);
  // A ref, because the lock must hold at once; state would change only with the next render and
  // could let a second call through.
  const deleting = useRef(false);
  const live = useLive();

  const showSaved = () => {
    if (!live.current) return;
    // Needed each time, as a failed deletion may have left its kind here and its text would be
    // shown instead.
    setNotice('saved');
    setNoticeShown(true);
  };
  const showFailed = (e: unknown) => {
    if (!live.current) return;
    setNotice(problemKind(e));
    setNoticeShown(true);
  };

  const setVisible = (value: 0 | 1) => setData((d) => ({ ...d, visible: value }));
  // Works on the latest draft, so two flips before a render cancel out instead of both starting
  // from the same value.
  const flip = (key: Notify) => setData((d) => ({ ...d, [key]: !d[key] }));

  // The failure is caught here because the caller does not await the result; the language change
  // goes on without the reasons.
  const getAbuseReason = (language: string) =>
    own.loadReportReasons(store, language).catch((e: unknown) => log('fetch error', e));

  const getStaticPage = (language: string) =>
    loadStaticPages(store, language).catch((e: unknown) => log('fetch error', e));

  // The saved message waits for the texts in the new language; their failure is told instead.
  const getTexts = async (languageId: number) => {
    if (await request.run('texts', () => loadLanguage(store, languageId))) showSaved();
  };

  // Merges the service's answer into the current record, then writes this screen's fields over it
  // from `held`, with the switches turned back into 1 or 0. `held` is the draft the save was made
  // from, so an edit made while the request was out stays in the draft and is not stored as saved.
  const updateUserData = (answer: UpdateAnswer, held: typeof data) => {
    const record = store.getState().user.user;
    const merged = mergeUserData(record, answer);
    const global = { ...merged.global, language_str: languageStr(merged.global.language_id) };
    const personal = {
      ...merged.personal,
      visibility: held.visible as number,
      notify_requests: held.notify_requests ? 1 : 0,
      notify_messages: held.notify_messages ? 1 : 0,
      notify_matches: held.notify_matches ? 1 : 0,
      language_id: held.language_id,
    };
    // `record` was read before the dispatch below, so it still has the old language. With the same
    // language the success is told at once; with another one that is left to `getTexts`.
    if (record.global.language_id !== global.language_id) {
      // Side by side; the record is stored before any of them answers.
      void getAbuseReason(global.language_str);
      void getStaticPage(global.language_str);
      void getTexts(Number(global.language_id));
    } else {
      showSaved();
    }
    store.dispatch(setUser({ global, personal }));
  };

  const saveData = async () => {
    const held = data;
    const answer = await request.run('save', () =>
      own.update(settingsBody(held), { isVerify: false, toVerify: false }),
    );
    // Without an answer nothing is stored, and the draft stays as it is for another try.
    if (answer) updateUserData(answer, held);
  };

  const _onDelete = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      // Comes before `endSession`, so a deletion that fails leaves the session running and the
      // member can try again.
      await own.deleteAccount();
      // The session owner clears everything and the navigation host opens "login".
      await endSession(store, 'deleted');
    } catch (e) {
      log('fetch error', e);
      showFailed(e);
    } finally {
      // Released after success and failure alike, or a failed deletion could not be repeated.
      deleting.current = false;
    }
  };

  const openQuestion = () => {
    deleteAnswer.current = null;
    setQuestionShown(true);
  };
  const answerQuestion = (given: 'yes' | 'no') => {
    deleteAnswer.current = given;
    setQuestionShown(false);
  };
  // The deletion starts here and not from the press on "yes". Clearing the answer first keeps a
  // second closing report from deleting again; a question closed without an answer leaves null and
  // nothing happens.
  const questionClosed = () => {
    const given = deleteAnswer.current;
    deleteAnswer.current = null;
    if (given === 'yes') void _onDelete();
  };

  // Taken from the snapshot, so the visibility and notification part neither appears nor
  // disappears while the screen is open.
  const verified = initial.status === 'verify';
  const visible = isVisible(data.visible);
  const visibilityKeys = useRadioKeys(VISIBILITY, visible ? 1 : 0, setVisible);

  const choice = (label: string | undefined, value: 0 | 1, testID: string) => {
    // Both sides are 1 or 0, so one of the two radios is chosen even if the stored visibility is
    // missing. With `visible` true, 1 === 1 marks the first and 0 leaves the second unmarked.
    const chosen = (visible ? 1 : 0) === value;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        // Pressable takes these on the web; the typings of the phone kit do not list them.
        {...(visibilityKeys(value) as object)}
        style={[styles.choice, { backgroundColor: chosen ? colors.teal : colors.grey }]}
        onPress={() => setVisible(value)}
      >
        <Text style={text.button}>{label}</Text>
      </Pressable>
    );
  };

  const toggle = (key: Notify, label: string | undefined) => (
    <View style={styles.toggleRow}>
      <Text style={styles.toggleLabel}>{label}</Text>
      <Switch
        testID={`switch-${key}`}
        accessibilityLabel={label}
        value={data[key]}
        onValueChange={() => flip(key)}
        trackColor={{ true: colors.teal, false: colors.grey }}
        thumbColor={colors.white}
        {...WEB_SWITCH}
      />
    </View>
  );

  return (
    <View style={styles.root} testID="scene-settings">
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <GearSvg width={25} />
          <Heading style={styles.title}>{t.settingsTitle}</Heading>
        </View>

        {verified && (
          <>
            <Text style={styles.label}>{t.visibility}</Text>
            <View style={styles.choices} accessibilityRole="radiogroup">
              {choice(t.visible, 1, 'visibility-visible')}
              {choice(t.hidden, 0, 'visibility-hidden')}
            </View>
            <Text style={styles.note}>{t.invisible}</Text>

            <Text style={styles.label}>{t.notifications}</Text>
            {toggle('notify_requests', t.match)}
            {toggle('notify_matches', t.matches)}
            {toggle('notify_messages', t.messages)}
          </>
        )}

        <Text style={styles.label}>{t.language}</Text>
        <LanguagePicker
          testID="picker-language"
          accessibilityLabel={t.language ?? b.languages}
          items={initial.languages}
          select={initial.data.language_id}
          onValueChange={(id) => {
            // An id of 0 is ignored: a draft holding 14 keeps 14.
            if (id !== 0) setData((d) => ({ ...d, language_id: id }));
          }}
        />

        <PrimaryButton
          testID="settings-save"
          title={t.saveButton}
          accessibilityLabel={t.saveButton ?? b.saving}
          busy={saving}
          disabled={saving}
          spinnerLabel={b.saving}
          style={styles.button}
          onPress={() => void saveData()}
        />

        <PrimaryButton
          testID="settings-delete"
          title={t.delete}
          accessibilityLabel={t.delete ?? b.question}
          tone="grey"
          style={[styles.button, hasNotch() && { marginBottom: 42 }]}
          onPress={openQuestion}
        />
      </ScrollView>

      <MessageModal visible={noticeShown} onClose={() => setNoticeShown(false)} testID="settings-saved">
        <Text style={styles.message}>{notice === 'saved' ? t.updated : problems[notice]}</Text>
      </MessageModal>

      <ProblemModal request={request} testID="settings-problem" />

      <QuestionModal
        visible={questionShown}
        onClose={() => setQuestionShown(false)}
        onClosed={questionClosed}
        label={b.question}
        testID="settings-delete-question"
        message={t.areyou}
        yes={t.yes}
        no={t.no}
        onAnswer={(yes) => answerQuestion(yes ? 'yes' : 'no')}
      />
    </View>
  );
}

/**
 * Where a text style is spread in first, the keys after it win, so `title` has size 20 whatever
 * `text.body` says. The radius of `choice` is half its height, 18 of 36, which rounds the ends
 * fully; its colour depends on the selection and is set in the component.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 8 },
  title: { ...text.body, fontSize: 20, marginLeft: 10 },
  label: { ...text.label, marginTop: 18, marginBottom: 8 },
  choices: { flexDirection: 'row', gap: 10 },
  choice: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  note: { ...text.small, marginTop: 6 },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  toggleLabel: { ...text.label, flex: 1 },
  button: { marginTop: 20 },
  message: { ...text.label, fontSize: 16, textAlign: 'center', marginBottom: 12 },
});
