import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { format, useBuiltIn } from '../i18n';
import { SliderArrowSvg } from '../icons/SliderArrowSvg';

/** Offsets within this distance of a page's start count as resting on that page. */
const SETTLED = 1;

interface Props {
  pages: ReactNode[];
  /** Default: the window width less 20. */
  pageWidth?: number;
  showControls?: boolean;
  activeBubbleColor?: string;
  dimBubbleColor?: string;
  bubbleWidth?: number;
  bubbleHeight?: number;
  backgroundColor?: string;
  showScrollBar?: boolean;
  testID?: string;
}

/** Where the carousel rests: the nearest page, and whether the offset lies on it or between pages. */
export function pageAt(offset: number, pageWidth: number, count: number) {
  const page = Math.min(Math.max(Math.round(offset / pageWidth), 0), Math.max(count - 1, 0));
  return { page, settled: Math.abs(offset - page * pageWidth) < SETTLED };
}

/**
 * A horizontal photo viewer that snaps to whole pages, with arrows that wrap around at both ends
 * and one bubble per page. The page is found by rounding, so widths that are not whole points
 * (as most window widths less a margin are) still leave the arrows and bubbles working.
 */
export function PhotoCarousel({
  pages,
  pageWidth,
  showControls = true,
  activeBubbleColor = '#404040',
  dimBubbleColor = '#c0c0c0',
  bubbleWidth = 10,
  bubbleHeight = 10,
  backgroundColor = '#2a292f',
  showScrollBar = false,
  testID,
}: Props) {
  const texts = useBuiltIn('carousel');
  const screenSize = useWindowDimensions();
  const width = pageWidth ?? screenSize.width - 20;
  const scroller = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(0);
  const count = pages.length;
  const { page, settled } = pageAt(offset, width, count);

  const scrollTo = (x: number) => scroller.current?.scrollTo({ x, y: 0, animated: true });
  const scrollLeft = () => scrollTo(page <= 0 ? (count - 1) * width : (page - 1) * width);
  const scrollRight = () => scrollTo(page >= count - 1 ? 0 : (page + 1) * width);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.x);

  const renderBubbles = () => (
    <View style={styles.bubbles} testID="carousel-bubbles">
      {pages.map((_, i) => {
        const active = settled && i === page;
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={format(texts.photoOf, { n: i + 1, total: count })}
            aria-disabled={!settled || active}
            disabled={!settled || active}
            hitSlop={6}
            testID={active ? 'bubble-active' : 'bubble'}
            onPress={() => scrollTo(i * width)}
            style={[
              styles.bubble,
              {
                width: bubbleWidth,
                height: bubbleHeight,
                borderRadius: bubbleWidth / 2,
                backgroundColor: active ? activeBubbleColor : dimBubbleColor,
              },
            ]}
          />
        );
      })}
    </View>
  );

  const controls = showControls && count > 1;
  // Halfway down a square page: its width less the arrow's 20, halved (the window's less 30 by default).
  const arrowTop = (width - 10) / 2;

  return (
    <View testID={testID}>
      <View style={{ backgroundColor }}>
        <ScrollView
          ref={scroller}
          testID="carousel-pages"
          // Reachable by keyboard on the web, so the photos can be scrolled without a pointer.
          focusable
          role="region"
          accessibilityLabel={texts.photos}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={showScrollBar}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {pages.map((content, i) => (
            <View key={i} style={[styles.page, { width }]}>
              {content}
            </View>
          ))}
        </ScrollView>
        {controls && (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.previous}
              style={[styles.arrow, { top: arrowTop, left: 5 }]}
              hitSlop={10}
              onPress={scrollLeft}
            >
              <SliderArrowSvg direction="left" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.next}
              style={[styles.arrow, { top: arrowTop, right: 5 }]}
              hitSlop={10}
              onPress={scrollRight}
            >
              <SliderArrowSvg direction="right" />
            </Pressable>
          </>
        )}
      </View>
      {controls && renderBubbles()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  arrow: { position: 'absolute', width: 20, height: 20 },
  bubbles: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  bubble: { marginHorizontal: 4 },
});
