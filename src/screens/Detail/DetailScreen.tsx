import { useCallback, useEffect, useRef, useState } from 'react';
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
import { FlagSvg } from '../../icons/FlagSvg';
import { router } from '../../navigation/router';
import type { SceneParams } from '../../navigation/scenes';
import { hasNotch } from '../../platform/device';
import { log } from '../../platform/log';
import { useAppSelector, useAppStore, useTexts } from '../../store';
import { colors, FONT } from '../../theme/colors';
import { idNumber } from '../../util/findObjectByKey';
import { needRedirect } from '../../util/needRedirect';
import { ProfileBody } from './ProfileBody';
import { useLive } from '../../components/useLive';
import { useBuiltIn } from '../../i18n';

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
  const [reasonsOpen, setReasonsOpen] = useState(false);
  const [reportShown, setReportShown] = useState(false);
  const [reportBusy, setReportBusy] = useState(false);

  const live = useLive();
  const busy = useRef(false);
  const chosenReason = useRef<string | null>(null);
  const reportSent = useRef(false);
  const lastOffset = useRef(0);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);

  const [loadFailed, setLoadFailed] = useState(memberId === null);

  const getUserData = useCallback(() => {
    if (memberId === null) return;
    member.getUserData(memberId).then(
      (record) => {
        if (live.current) setProfile(record);
      },
      (e: unknown) => {
        log('fetch error', e);
        if (live.current) setLoadFailed(true);
      },
    );
  }, [live, memberId]);

  useEffect(() => {
    Keyboard.dismiss();
    getUserData();
  }, [getUserData]);

  /** Runs one dialog request at a time; a failure is logged and told, and nothing changes. */
  const dialogRequest = (request: () => Promise<void>) => {
    if (busy.current || memberId === null) return;
    busy.current = true;
    Keyboard.dismiss();
    request()
      .catch((e: unknown) => {
        log('fetch error', e);
        if (live.current) setMessage({ upper: builtIn.actionFailed });
      })
      .finally(() => {
        busy.current = false;
      });
  };

  const likeToGetHandler = () =>
    dialogRequest(async () => {
      const answer = await member.likeToGetHandler(memberId!);
      if (!live.current) return;
      setMessage({ upper: texts.prisl ?? '' });
      setProfile((p) => p && { ...p, dialog_id: answer.dialog as number, is_dialog: answer.dialog_status });
    });

  const remindHandler = () =>
    dialogRequest(async () => {
      const answer = await member.remindHandler(memberId!);
      if (!live.current) return;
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

  const modalAbuseSend = () => {
    if (reportBusy) return;
    chosenReason.current = null;
    setReasonsOpen(true);
  };

  const abuseSend = () => {
    const reason = chosenReason.current;
    if (reason === null || !profile || reportSent.current || busy.current) return;
    busy.current = true;
    setReportBusy(true);
    chat
      .abuseSend({
        reason_id: String(reason),
        author_id: idNumber(visitor.global.id) as number,
        target_id: parseInt(String(profile.id), 10),
      })
      .then(
        () => {
          reportSent.current = true;
          if (live.current) {
            setMessage({ upper: texts.thanksreporttop ?? '', lower: texts.thanksreportbootom ?? '' });
          }
        },
        (e: unknown) => {
          log('abuseSend fetch error', e);
          chosenReason.current = null;
          if (live.current) setMessage({ upper: builtIn.reportFailed });
        },
      )
      .finally(() => {
        busy.current = false;
        if (live.current) setReportBusy(false);
      });
  };

  // Home once the report went through and its thank-you has been closed.
  const goToHome = () => {
    if (reportSent.current && chosenReason.current !== null) router.open('home');
  };

  const reasonKeys = Object.keys(reasons);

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
            onPress={modalAbuseSend}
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

      <MessageModal
        visible={reasonsOpen}
        onClose={() => setReasonsOpen(false)}
        onClosed={abuseSend}
        testID="reason-dialog"
        closeLabel={builtIn.close}
      >
        <Text style={styles.messageText}>{texts.whyreporttop}</Text>
        {reasonKeys.map((key) => (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={reasons[key]}
            style={styles.reason}
            onPress={() => {
              chosenReason.current = key;
              setReasonsOpen(false);
            }}
          >
            <Text style={styles.reasonText}>{reasons[key]}</Text>
          </Pressable>
        ))}
        <Text style={styles.small}>{texts.whyreportbootom}</Text>
      </MessageModal>
      <MessageModal
        visible={message !== null}
        onClose={() => setMessage(null)}
        onClosed={goToHome}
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
  failedText: { fontFamily: FONT, fontSize: 16, color: colors.red, textAlign: 'center', marginBottom: 14 },
  blockButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
    backgroundColor: colors.teal,
  },
  blockButtonText: { fontFamily: FONT, fontSize: 16, color: colors.white, marginLeft: 6 },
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
  reportText: { fontFamily: FONT, fontSize: 14, color: colors.grey, marginLeft: 8 },
  messageText: { fontFamily: FONT, fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 12 },
  thanksText: { fontFamily: FONT, fontSize: 15, color: colors.text, textAlign: 'center', marginBottom: 8 },
  small: { fontFamily: FONT, fontSize: 12, color: colors.grey, textAlign: 'center', marginTop: 8 },
  reason: {
    paddingVertical: 10,
    marginVertical: 4,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.teal,
    alignItems: 'center',
  },
  reasonText: { fontFamily: FONT, fontSize: 15, color: colors.teal },
});
