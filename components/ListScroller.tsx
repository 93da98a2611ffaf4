import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

type ScrollerNode = { getInnerViewNode?: () => Element | null };

type ListScrollerProps = ScrollViewProps & { ref?: Ref<unknown> };

/** The border box of an observed element, read from the observer's entry: no layout is forced. */
export function boxOf(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const rect = entry.target.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/**
 * A list's scroller in a browser. The list follows the size of its content to know where its end
 * is; the plain scroller measures the content again after each change, which makes the browser
 * lay the whole page out once more, dozens of times on the way down a long catalog. Here the size
 * comes from the browser's own resize observer, read as the page is laid out.
 */
export function ListScroller({ ref, onContentSizeChange, ...props }: ListScrollerProps) {
  const scroller = useRef<ScrollerNode | null>(null);

  const setRef = useCallback(
    (node: ScrollerNode | null) => {
      scroller.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: unknown }).current = node;
    },
    [ref],
  );

  useLayoutEffect(() => {
    const content = scroller.current?.getInnerViewNode?.();
    if (!content || !onContentSizeChange || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      const { width, height } = boxOf(last);
      onContentSizeChange(width, height);
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [onContentSizeChange]);

  return <ScrollView {...props} ref={setRef as never} />;
}

/** For a list's `renderScrollComponent`. */
export const renderListScroller = (props: ScrollViewProps) => <ListScroller {...props} />;
