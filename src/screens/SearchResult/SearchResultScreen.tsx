/*
 * Lists the members found for the stored criteria and decides what a tap on a card leads to.
 * useSearchPages supplies the members, the loading state and more(), which asks for a further
 * page. Layout, content size and scroll events write to one shared measurement, from which
 * checkEnd decides whether to call more(). Taps pass through a single createCardTaps object, whose
 * callback either opens the detail scene or sets the dialog state that the modals read. Until the
 * first answer is in, a spinner or a failure fills the empty list; afterwards a failed page is
 * told below the members.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
} from 'react-native';

import type { MemberListItem } from '../../api/types';
import { HeaderBar } from '../../components/HeaderBar';
import { MessageModal } from '../../components/MessageModal';
import { OfflineNotice } from '../../components/OfflineNotice';
import { useSearchPages } from '../../data/search';
import { useBuiltIn } from '../../i18n';
import { ProfilesSvg } from '../../icons/ProfilesSvg';
import { SearchSvg } from '../../icons/SearchSvg';
import { router } from '../../navigation/router';
import type { SceneKey } from '../../navigation/scenes';
import { useAppSelector, useAppStore, useTexts } from '../../store';
import { colors } from '../../theme/colors';
import { text } from '../../theme/text';
import { idNumber } from '../../util/findObjectByKey';
import { nearListEnd } from '../../util/listEnd';
import { needRedirect } from '../../util/needRedirect';
import { createCardTaps } from './cardTaps';
import { ResultCard } from './ResultCard';
import { Heading } from '../../components/Heading';

/** A further page is asked for when less than this much content lies below the visible end. */
const NEAR_END = 300;

/**
 * One value for all dialogs, so no two can be open together. Only the notice carries its text,
 * because that depends on the member's status at the tap.
 */
type Dialog = null | { kind: 'guest' } | { kind: 'hidden' } | { kind: 'notice'; text: string };

/**
 * The members matching the stored search, ten at a time in a two-column grid; the first page
 * draws from the cache at once, offline with the offline notice.
 */
export function SearchResultScreen() {
  // The store itself is taken besides the selector, so the tap handler can read the current state
  // without the screen rendering on each change of the user.
  const store = useAppStore();
  const texts = useTexts('searchPage');
  const builtIn = useBuiltIn('searchResult');
  const criteria = useAppSelector((s) => s.search.search);
  const { width } = useWindowDimensions();
  // Two cards leave 30 points of the window free for the row to spread around them: at a width of
  // 390 each card is 180 wide.
  const cardWidth = width / 2 - 15;

  // The criteria of this search are the ones stored when the screen was created.
  const [title] = useState(
    () => `${texts.contacts ?? ''} ${criteria.cityName ?? ''}, ${criteria.countryName ?? ''}`,
  );
  const pages = useSearchPages(criteria);
  const { members: results, resTitle, more } = pages;
  // Guards the end checks and decides whether a failure stands in the empty list or in its footer.
  const firstAnswerIn = pages.state === 'ready';
  const { state } = pages;
  // Reduces both kinds of failure to one key of the common texts, or null. When ready, it is the
  // failure of the latest page, if there is one; while loading there is none; any other state is
  // itself the key.
  const failed = state === 'ready' ? pages.pageFailed : state === 'loading' ? null : state;
  const problems = useBuiltIn('common');
  const [dialog, setDialog] = useState<Dialog>(null);

  // What the near-end rule counts with; the layout, the content size and a scroll each update it.
  const measure = useRef({ contentHeight: 0, offset: 0, viewHeight: 0 });
  // Reads a ref and not state, so measuring while scrolling causes no rendering. For example,
  // content of 2000 with offset 1100 and a view of 700 leaves 200 below, which is under NEAR_END.
  const checkEnd = useCallback(() => {
    // The page lock and the end of the list decide whether a page goes out.
    if (nearListEnd(measure.current, NEAR_END)) more();
  }, [more]);

  // Made once; it reads the store when a tap is handled, so it sees the member as they are then.
  const [taps] = useState(() =>
    createCardTaps((id: number, dialogId: MemberListItem['dialog_id']) => {
      // The checks run from the most basic obstacle on, and the first that applies decides. A
      // guest is therefore asked to log in or sign up before visibility or status is looked at.
      const { user, lng } = store.getState();
      const { global, personal } = user.user;
      if (!global.access_token) {
        setDialog({ kind: 'guest' });
      } else if (idNumber(personal?.visibility) === 0 && (dialogId === null || dialogId === undefined)) {
        // Visibility 0 stops only a tap on a member without a dialog. A card whose dialog_id is 12
        // goes on to the status check.
        setDialog({ kind: 'hidden' });
      } else if (needRedirect(global.status, 'detail')) {
        // Two texts cover the statuses that needRedirect holds back: 'not_complete' has its own,
        // and the others share 'unverif'.
        const key = global.status === 'not_complete' ? 'notcomplete' : 'unverif';
        setDialog({ kind: 'notice', text: lng.lng.searchPage?.[key] ?? '' });
      } else {
        // Reached only with a token, no visibility obstacle and a status that needs no redirect.
        router.open('detail', { data: id, bef: 'searchResult', type: 'push' });
      }
    }),
  );
  // The effect does nothing but return its cleanup. As taps keeps its identity, stop() runs when
  // the screen unmounts and not between renderings.
  useEffect(() => () => taps.stop(), [taps]);

  // Keeps its identity across renderings, which lets the memoised ResultCard skip rendering when a
  // dialog opens or a page is added.
  const onDetails = useCallback((item: MemberListItem) => taps.onDetails(item.id, item.dialog_id), [taps]);

  const _onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A scroll event carries all three numbers, so the measurement is replaced whole and the
      // check never mixes old and new values.
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      measure.current = {
        contentHeight: contentSize.height,
        offset: contentOffset.y,
        viewHeight: layoutMeasurement.height,
      };
      checkEnd();
    },
    [checkEnd],
  );
  // A list shorter than its view cannot scroll: whichever of its layout and its content size
  // comes last fills it.
  const onLayout = (e: LayoutChangeEvent) => {
    measure.current.viewHeight = e.nativeEvent.layout.height;
    // A layout may come before any content was measured. A content height of 0 would then look
    // like the end of the list and ask for a page too early.
    if (firstAnswerIn && measure.current.contentHeight > 0) checkEnd();
  };
  const onContentSizeChange = (_w: number, h: number) => {
    // Stored even before the first answer, so a later layout can count with it. The check waits,
    // because until then the height is that of the title and the spinner. Each page that makes the
    // list taller comes through here again, so pages follow one another until enough content lies
    // below the view.
    measure.current.contentHeight = h;
    if (firstAnswerIn) checkEnd();
  };

  // Closes the dialog first, so that it does not stay up over the scene being opened.
  const leaveTo = (scene: SceneKey) => {
    setDialog(null);
    router.open(scene);
  };

  // FlatList gets the same function until the card width or the strip's text changes. A turned
  // device gives a new width and so redraws the cards.
  const renderItem = useCallback(
    ({ item }: { item: MemberListItem }) => (
      <ResultCard item={item} width={cardWidth} seeText={texts.see} onPress={onDetails} />
    ),
    [cardWidth, texts.see, onDetails],
  );

  // A failed page is told, and offered again; the next scroll would ask for it too.
  const failure =
    failed !== null ? (
      <View style={styles.failed} testID="results-failed">
        <Text style={styles.failedText} accessibilityLiveRegion="polite">
          {builtIn.failed} {problems[failed]}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={builtIn.retry}
          style={styles.button}
          onPress={more}
        >
          <Text style={styles.buttonText}>{builtIn.retry}</Text>
        </Pressable>
      </View>
    ) : null;
  // Before the first answer a failure takes the place of the spinner. After it this is null, so a
  // search that finds nobody does not spin on, and the failure moves to the footer, where it is
  // shown just once.
  const empty = firstAnswerIn
    ? null
    : (failure ?? (
        <ActivityIndicator
          accessibilityLabel={builtIn.loading}
          testID="results-spinner"
          color={colors.teal}
          style={styles.spinner}
        />
      ));

  // The title built from the criteria stands in until resTitle is there. Scroll events come at
  // most every 250 ms, and the 300 points of NEAR_END give a page time to load before the end is
  // reached. Closing any modal sets the one dialog value to null. The notice modal checks the kind
  // again before reading its text, since it is rendered while closed as well.
  return (
    <View style={styles.root} testID="scene-searchResult">
      <HeaderBar />
      <OfflineNotice nothingLoaded={!firstAnswerIn} />
      <FlatList
        testID="results-list"
        data={results}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        numColumns={2}
        columnWrapperStyle={styles.row}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        onScroll={_onScroll}
        scrollEventThrottle={250}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        ListHeaderComponent={
          <View style={styles.titleRow}>
            <ProfilesSvg width={30} />
            <Heading style={styles.title} testID="results-title">
              {resTitle ?? title}
            </Heading>
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer}>{firstAnswerIn ? failure : null}</View>}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.change}
        style={styles.bottomBar}
        onPress={() => router.open('search')}
      >
        <SearchSvg width={24} color={colors.teal} />
        <Text style={styles.bottomText}>{texts.change}</Text>
      </Pressable>

      <MessageModal
        visible={dialog?.kind === 'guest'}
        onClose={() => setDialog(null)}
        testID="guest-dialog"
        closeLabel={builtIn.close}
      >
        <Text style={styles.dialogText}>{texts.tosee}</Text>
        <View style={styles.dialogButtons}>
          {(
            [
              ['login', 'login'],
              ['signup', 'signUp'],
            ] as const
          ).map(([key, scene]) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={texts[key]}
              style={[styles.button, styles.dialogButton]}
              onPress={() => leaveTo(scene)}
            >
              <Text style={styles.buttonText}>{texts[key]}</Text>
            </Pressable>
          ))}
        </View>
      </MessageModal>
      <MessageModal
        visible={dialog?.kind === 'notice'}
        onClose={() => setDialog(null)}
        testID="notice-dialog"
        closeLabel={builtIn.close}
      >
        <Text style={styles.dialogText}>{dialog?.kind === 'notice' ? dialog.text : ''}</Text>
      </MessageModal>
      <MessageModal
        visible={dialog?.kind === 'hidden'}
        onClose={() => setDialog(null)}
        testID="hidden-dialog"
        closeLabel={builtIn.close}
      >
        <Text style={styles.dialogText}>{texts.invisible}</Text>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.settings}
            style={[styles.button, styles.dialogButton]}
            onPress={() => leaveTo('settings')}
          >
            <Text style={styles.buttonText}>{texts.settings}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.back}
            style={[styles.button, styles.dialogButton]}
            onPress={() => setDialog(null)}
          >
            <Text style={styles.buttonText}>{texts.back}</Text>
          </Pressable>
        </View>
      </MessageModal>
    </View>
  );
}

/**
 * The bottom bar lies over the list, so the footer's padding of 60 lets the last cards scroll
 * clear of its height of 55. Retry and the dialogs share the button style; dialogButton adds flex
 * 1, which gives two buttons side by side equal widths.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  title: { ...text.title, fontSize: 18, marginLeft: 10, flexShrink: 1 },
  row: { justifyContent: 'space-around' },
  spinner: { width: 35, height: 35, alignSelf: 'center', marginTop: 30 },
  failed: { alignItems: 'center', marginTop: 30, paddingHorizontal: 20 },
  failedText: { ...text.body, color: colors.red, textAlign: 'center', marginBottom: 14 },
  footer: { minHeight: 60, paddingBottom: 60 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  bottomText: { ...text.title, fontSize: 17, marginLeft: 10 },
  dialogText: { ...text.body, textAlign: 'center', marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: colors.teal,
    alignItems: 'center',
  },
  dialogButton: { flex: 1, marginHorizontal: 6 },
  buttonText: { ...text.button, fontSize: 15 },
});
