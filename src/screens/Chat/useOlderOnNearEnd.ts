import { useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Older messages come in once less than this much content is left beyond the visible part. */
export const NEAR_OLD_END = 450;

interface Sizes {
  content: number;
  visible: number;
  offset: number;
}

/**
 * The inverted list's near-end rule: on a scroll, the distance left to its oldest end is counted
 * from the end of what is visible, so a list taller than a phone's asks as soon as it could scroll
 * no further. A list too short to scroll gets no scroll event: it fills itself run by run, checked
 * on every content size and every layout, in whichever order the two come.
 */
export function useOlderOnNearEnd(hasOlder: boolean, showOlder: () => void) {
  const sizes = useRef<Sizes>({ content: 0, visible: 0, offset: 0 });

  /** A scroll came near the oldest end. */
  const near = () => {
    const { content, visible, offset } = sizes.current;
    if (content > 0 && visible > 0 && hasOlder && content - offset - visible < NEAR_OLD_END) showOlder();
  };
  /** A list that cannot scroll at all gets no scroll event: it is filled until it can. */
  const fill = () => {
    const { content, visible } = sizes.current;
    if (content > 0 && visible > 0 && hasOlder && content <= visible) showOlder();
  };

  return {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
      sizes.current = {
        content: contentSize.height,
        offset: contentOffset.y,
        visible: layoutMeasurement?.height || sizes.current.visible,
      };
      near();
    },
    onContentSizeChange: (_width: number, height: number) => {
      sizes.current = { ...sizes.current, content: height };
      fill();
    },
    onLayout: (e: LayoutChangeEvent) => {
      sizes.current = { ...sizes.current, visible: e.nativeEvent.layout.height };
      fill();
    },
  };
}
