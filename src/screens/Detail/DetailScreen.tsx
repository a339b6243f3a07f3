import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { chat } from '../../api/endpoints/chat';
import { member } from '../../api/endpoints/member';
import type { MemberProfile } from '../../api/types';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { useGuardedRequest } from '../../data/useGuardedRequest';
import { useReportDialogs } from '../../components/useReportDialogs';
import { useBuiltIn } from '../../i18n';
import { FlagSvg } from '../../icons/FlagSvg';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { useAppSelector, useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { idNumber } from '../../util/findObjectByKey';
import { needRedirect } from '../../util/needRedirect';
import { ProfileBody } from './ProfileBody';

const IOS = Platform.OS === 'ios';
const NOTCH = hasNotch();
const REPORT_HEIGHT = 35;
const EMPTY_REASONS: Record<string, string> = {};

interface Message {
  upper: string;
  lower?: string;
}

/** Another member's profile as a visitor sees it, with the dialog block and the report control. */
export function DetailScreen({ data, bef }: SceneParams) {
  const store = useAppStore();
  const texts = useTexts('profile');
  const builtIn = useBuiltIn('detail');
  const reasons = useAppSelector((s) => s.abuseReason['3']) ?? EMPTY_REASONS;
  // The visitor as they were when the screen opened.
  const [visitor] = useState(() => store.getState().user.user);
  const memberId = idNumber(data);

  const [profile, setProfile] = useState<MemberProfile | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [reportShown, setReportShown] = useState(false);

  const request = useGuardedRequest();
  const { run } = request;
  const problems = useBuiltIn('common');
  /** The like or reminder on its way, which a report waits for rather than being dropped. */
  const dialogOnItsWay = useRef<Promise<unknown> | null>(null);
  const lastOffset = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);

  const [loadFailed, setLoadFailed] = useState(memberId === null);

  const getUserData = useCallback(() => {
    if (memberId === null) return;
    let failed = false;
    void run('load', () => member.getUserData(memberId), {
      onFailure: () => {
        failed = true;
        return true; // told in place of the spinner, with a retry
      },
    }).then((record) => {
      if (failed) setLoadFailed(true);
      if (record) setProfile(record);
    });
  }, [memberId, run]);

  const loadFromEffect = useEffectEvent(() => getUserData());
  useEffect(() => {
    Keyboard.dismiss();
    loadFromEffect();
  }, [memberId]);

  /**
   * Like and reminder share the member's lock: one of them at a time. A failure is logged and
   * told with its kind, and nothing changes.
   */
  const dialogRequest = <T,>(call: (id: number) => Promise<T>, apply: (answer: T) => void) => {
    if (memberId === null) return;
    Keyboard.dismiss();
    let started = false;
    const going = run(
      `member:${memberId}`,
      () => {
        started = true;
        return call(memberId);
      },
      {
        onFailure: (kind) => {
          setMessage({ upper: builtIn.actionFailed, lower: problems[kind] });
          return true;
        },
      },
    ).then((answer) => {
      if (answer !== undefined) apply(answer);
    });
    // A press refused by the lock leaves the request on its way as the one to wait for.
    if (started) dialogOnItsWay.current = going;
  };

  const likeToGetHandler = () =>
    dialogRequest(member.likeToGetHandler, (answer) => {
      setMessage({ upper: texts.prisl ?? '' });
      setProfile((p) => p && { ...p, dialog_id: answer.dialog as number, is_dialog: answer.dialog_status });
    });

  const remindHandler = () =>
    dialogRequest(member.remindHandler, (answer) => {
      setMessage({ upper: texts.remind ?? '' });
      setProfile((p) => p && { ...p, is_dialog: answer.dialog });
    });

  const goToChat = () => {
    if (needRedirect(visitor.global.status, 'chat')) router.open('signUpPart');
    else router.open('chat', { data: profile?.dialog_id });
  };

  // The report control appears on the first scroll up, or at once when the loaded profile has
  // nothing to scroll (the spinner before it always fits).
  const checkFits = () => {
    if (
      profile !== null &&
      viewportHeight.current > 0 &&
      contentHeight.current > 0 &&
      contentHeight.current <= viewportHeight.current
    ) {
      setReportShown(true);
    }
  };
  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (reportShown) return;
    const y = e.nativeEvent.contentOffset.y;
    if (y < lastOffset.current) setReportShown(true);
    lastOffset.current = y;
  };

  const abuseSend = async (reason: string) => {
    if (!profile) return false;
    // A like or reminder on its way goes first; the report follows it, it is never dropped.
    await dialogOnItsWay.current;
    const done = await run(
      'report',
      async () => {
        await chat.abuseSend({
          reason_id: String(reason),
          author_id: idNumber(visitor.global.id) as number,
          target_id: parseInt(String(profile.id), 10),
        });
        return true;
      },
      {
        logAs: 'abuseSend fetch error',
        onFailure: (kind) => {
          setMessage({ upper: builtIn.reportFailed, lower: problems[kind] });
          return true;
        },
      },
    );
    return done === true;
  };

  const report = useReportDialogs({
    group: 3,
    reasons: () => ({ list: reasons, top: texts.whyreporttop ?? '', bottom: texts.whyreportbootom ?? '' }),
    send: abuseSend,
    thanks: { top: texts.thanksreporttop ?? '', bottom: texts.thanksreportbootom ?? '' },
    // Home once the report went through and its thank-you has been closed.
    leave: () => router.open('home'),
    thanksTestID: 'detail-thanks',
  });
  const reportBusy = report.busy;

  return (
    <View style={styles.root} testID="scene-detail">
      <HeaderBar back={IOS && bef === 'searchResult' ? 'searchResult' : undefined} />
      <ScrollView
        testID="detail-scroll"
        contentContainerStyle={styles.content}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => {
          viewportHeight.current = e.nativeEvent.layout.height;
          checkFits();
        }}
        onContentSizeChange={(_w, h) => {
          contentHeight.current = h;
          checkFits();
        }}
      >
        {profile ? (
          <ProfileBody
            profile={profile}
            texts={texts}
            typeLabel={builtIn.memberType}
            visitorId={visitor.global.id}
            reportRoom={reportShown ? REPORT_HEIGHT : 0}
            onLike={likeToGetHandler}
            onRemind={remindHandler}
            onChat={goToChat}
            onSearch={() => router.open('search')}
          />
        ) : loadFailed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>{builtIn.loadFailed}</Text>
            {memberId !== null && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={builtIn.retry}
                style={styles.blockButton}
                onPress={() => {
                  setLoadFailed(false);
                  getUserData();
                }}
              >
                <Text style={styles.blockButtonText}>{builtIn.retry}</Text>
              </Pressable>
            )}
          </View>
        ) : (
          <ActivityIndicator
            accessibilityLabel={builtIn.loading}
            testID="detail-spinner"
            color={colors.teal}
            style={styles.spinner}
          />
        )}
      </ScrollView>
      {profile && reportShown && (
        <View style={[styles.reportWrap, IOS && NOTCH && styles.reportWrapNotch]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.reportbutton}
            accessibilityState={{ busy: reportBusy }}
            style={styles.report}
            onPress={report.open}
            testID="report-control"
          >
            {reportBusy ? (
              <ActivityIndicator color={colors.grey} accessibilityLabel={builtIn.loading} />
            ) : (
              <FlagSvg width={20} color={colors.grey} />
            )}
            <Text style={styles.reportText}>{texts.reportbutton}</Text>
          </Pressable>
        </View>
      )}

      {report.element}
      <MessageModal
        visible={message !== null}
        onClose={() => setMessage(null)}
        testID="detail-message"
        closeLabel={builtIn.close}
      >
        <Text style={message?.lower ? styles.thanksText : styles.messageText}>{message?.upper}</Text>
        {message?.lower ? <Text style={styles.small}>{message.lower}</Text> : null}
      </MessageModal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  // No flexGrow: the content's own height tells whether the profile fits on the screen.
  content: { paddingHorizontal: 10, paddingBottom: 20 },
  spinner: { width: 35, height: 35, alignSelf: 'center', marginTop: 40 },
  failed: { alignItems: 'center', marginTop: 40, paddingHorizontal: 20 },
  failedText: { ...text.body, color: colors.red, textAlign: 'center', marginBottom: 14 },
  blockButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: colors.teal,
  },
  blockButtonText: { ...text.button, marginLeft: 6 },
  reportWrap: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  reportWrapNotch: { bottom: 0, paddingBottom: 20, backgroundColor: 'rgba(255,255,255,0.85)' },
  report: {
    height: REPORT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  reportText: { ...text.label, fontSize: 14, marginLeft: 8 },
  messageText: { ...text.body, textAlign: 'center', marginBottom: 12 },
  thanksText: { ...text.body, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  small: { ...text.small, textAlign: 'center', marginTop: 8 },
});
