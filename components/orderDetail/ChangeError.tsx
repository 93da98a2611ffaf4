import { useCallback, useMemo, useRef } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { MessageBox } from '@/components/ui';

const MARGIN = 16;

/**
 * Keeps a box of a scrolling screen in view: `scrollProps` go on the screen's ScrollView, and
 * `reveal` scrolls just far enough to show a box drawn at that place of its content.
 */
export function useRevealInScroll() {
  const scroll = useRef<ScrollView>(null);
  const seen = useRef({ top: 0, height: 0 });
  const scrollProps = useMemo(
    () => ({
      ref: scroll,
      scrollEventThrottle: 32,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        seen.current.top = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        seen.current.height = event.nativeEvent.layout.height;
      },
    }),
    [],
  );
  const reveal = useCallback(({ y, height }: LayoutRectangle) => {
    const { top, height: visible } = seen.current;
    if (visible === 0) return;
    if (y + height + MARGIN > top + visible) {
      scroll.current?.scrollTo({ y: y + height + MARGIN - visible, animated: true });
    } else if (y - MARGIN < top) {
      scroll.current?.scrollTo({ y: Math.max(0, y - MARGIN), animated: true });
    }
  }, []);
  return { scrollProps, reveal };
}

/**
 * A refused change, drawn next to the part of the screen whose button asked for it and scrolled
 * into view: the shopper is looking at that button, not at the top of the screen.
 */
export function ChangeError({
  text,
  reveal,
}: {
  text: string;
  reveal: (layout: LayoutRectangle) => void;
}) {
  return (
    <View onLayout={(event) => reveal(event.nativeEvent.layout)}>
      <MessageBox kind="error" text={text} />
    </View>
  );
}
