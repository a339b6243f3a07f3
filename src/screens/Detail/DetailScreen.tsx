/*
 * Shows one member by id: a spinner while loading, a failure text with a retry where there is an
 * id, or the profile as soon as there is one. Likes, reminders and reports share one guarded
 * request; failures, and the success of a like or reminder, end in one message modal, while a sent
 * report is thanked by the report dialogs. The redrawn dialog block comes from the profile the
 * member hook returns, not from state kept here. Scroll offset and measured heights sit in refs
 * because they only decide when reportShown turns true, which adds the report bar and the room for
 * it.
 */
import { useEffect, useRef, useState } from 'react';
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

import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useMember, useMemberActions } from '../../data/member';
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
/**
 * Used twice: as the height of the bar and as the empty room at the end of the profile. The bar
 * lies over the scroll view, so if the two differed it could cover the last lines.
 */
const REPORT_HEIGHT = 35;
/**
 * One shared object, so reasons keeps its identity between renders while the store holds none. It
 * must not be written to.
 */
const EMPTY_REASONS: Record<string, string> = {};

/**
 * A filled lower line adds the small second text and also switches the style of the upper one.
 */
interface Message {
  upper: string;
  lower?: string;
}

/**
 * Another member's profile as a visitor sees it, with the dialog block and the report control;
 * drawn from the cache at once when the member was opened lately.
 */
export function DetailScreen({ data, bef }: SceneParams) {
  // The store itself is needed for a single read of the user; going through a selector would
  // redraw the screen on later changes of that user.
  const store = useAppStore();
  const texts = useTexts('profile');
  const builtIn = useBuiltIn('detail');
  // The fallback stands outside the selector, so the selector returns just what the store holds.
  const reasons = useAppSelector((s) => s.abuseReason['3']) ?? EMPTY_REASONS;
  // The visitor as they were when the screen opened.
  const [visitor] = useState(() => store.getState().user.user);
  // Scene data may carry the id as a number or as text, 7 or "7". With null there is nothing to
  // ask for again, so the failure block leaves out its retry button.
  const memberId = idNumber(data);

  // The profile is looked at before the state when drawing: once there is a profile it stays on
  // screen whatever the state says.
  const { profile, state, retry } = useMember(memberId);
  // Null means closed. There is one slot, so a newer message replaces the one on show.
  const [message, setMessage] = useState<Message | null>(null);
  // Goes from false to true and is not set back here, so the control stays once it has appeared.
  const [reportShown, setReportShown] = useState(false);

  const request = useGuardedRequest();
  const actions = useMemberActions(memberId, request);
  const problems = useBuiltIn('common');
  // Starting at 0 makes a first scroll down, say to 100, count as down. On iOS a pull past the top
  // gives a negative offset and so counts as up.
  const lastOffset = useRef(0);
  // Zero here and in contentHeight stands for not measured yet.
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);

  // Runs on opening and again when the same mounted screen is given another member.
  useEffect(() => {
    Keyboard.dismiss();
  }, [memberId]);

  // Like and reminder share the member's lock; a failure is told with its kind, nothing changes.
  const toldAs = (upper: string) => ({
    // The kind is a key of the common texts, so the type checker refuses a failure kind that has
    // no text.
    onFailure: (kind: keyof typeof problems) => {
      setMessage({ upper, lower: problems[kind] });
      return true;
    },
  });

  // A falsy answer is passed over in silence because toldAs has its own message for a failure. The
  // modal opens on any non-null message, so a missing text would still open it, with an empty
  // line.
  const likeToGetHandler = () => {
    Keyboard.dismiss();
    void actions.like(toldAs(builtIn.actionFailed)).then((answer) => {
      if (answer) setMessage({ upper: texts.prisl ?? '' });
    });
  };

  const remindHandler = () => {
    Keyboard.dismiss();
    void actions.remind(toldAs(builtIn.actionFailed)).then((answer) => {
      if (answer) setMessage({ upper: texts.remind ?? '' });
    });
  };

  // The dialog id is taken from the profile as last drawn, so a like answered with dialog 55 leads
  // to chat 55 without a reload. The status checked is the one the visitor had on opening.
  const goToChat = () => {
    if (needRedirect(visitor.global.status, 'chat')) router.open('signUpPart');
    else router.open('chat', { data: profile?.dialog_id });
  };

  // The report control appears on the first scroll up, or at once when the loaded profile has
  // nothing to scroll (the spinner before it always fits).
  const checkFits = () => {
    // Layout and content size can be reported in either order, so both handlers call this and it
    // waits until both heights are known. Content of 650 in a view of 700 fits, 2000 does not. The
    // bar's 35 of extra room may then push the content past the view, which does not hide the
    // control again.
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
    // Must follow the comparison, or each offset would be compared with itself. Offsets 100, 300,
    // 250 show the control at 250.
    lastOffset.current = y;
  };

  // A like or reminder on its way goes first; the report follows it, it is never dropped.
  const abuseSend = (reason: string) =>
    profile
      ? actions.report(reason, idNumber(visitor.global.id) as number, {
          logAs: 'abuseSend fetch error',
          ...toldAs(builtIn.reportFailed),
        })
      : Promise.resolve(false);

  const report = useReportDialogs({
    group: 3,
    // The odd spelling of the bottom keys is that of the text record; a corrected key would find
    // nothing and fall back to an empty line.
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
      <OfflineNotice nothingLoaded={state !== 'ready'} />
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
          // Swapping the spinner for the profile changes this height, which is what runs the fit
          // check again with a profile present.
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
        ) : state !== 'loading' ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>
              {state === 'offline' ? `${builtIn.loadFailed} ${problems.offline}` : builtIn.loadFailed}
            </Text>
            {memberId !== null && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={builtIn.retry}
                style={styles.blockButton}
                onPress={retry}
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

/**
 * The report bar is positioned absolutely, so its arrival does not shrink the scroll view or alter
 * the measured viewport height.
 */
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
