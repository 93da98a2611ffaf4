import { render } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';

import { ListScroller } from './ListScroller';

// The scroller of a browser: its content is an element the list's resize observer watches.
const mockContent = { getBoundingClientRect: () => ({ width: 390, height: 1200 }) };
const mockScrollNode = { getInnerViewNode: () => mockContent, scrollTo: jest.fn() };
const content = mockContent;
const scrollNode = mockScrollNode;

jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  const { useImperativeHandle } = jest.requireActual('react');
  function ScrollView({ children, ref }: { children?: ReactNode; ref?: Ref<unknown> }) {
    useImperativeHandle(ref, () => mockScrollNode);
    return children ?? null;
  }
  return Object.defineProperty(Object.create(actual), 'ScrollView', { value: ScrollView });
});

type Entry = { target: unknown; borderBoxSize?: { inlineSize: number; blockSize: number }[] };

class FakeObserver {
  static last: FakeObserver | undefined;
  watched: unknown[] = [];
  disconnected = false;
  constructor(readonly report: (entries: Entry[]) => void) {
    FakeObserver.last = this;
  }
  observe(target: unknown) {
    this.watched.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
}

beforeEach(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeObserver;
});
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

describe('ListScroller', () => {
  it('tells the list its content’s size as the browser observes it, and hands the list its scroller', () => {
    const sizes: [number, number][] = [];
    const ref = jest.fn();
    const { unmount } = render(
      <ListScroller ref={ref} onContentSizeChange={(w, h) => sizes.push([w, h])} />,
    );
    const observer = FakeObserver.last!;
    expect(observer.watched).toEqual([content]);
    expect(ref).toHaveBeenLastCalledWith(scrollNode);

    // The entry's own border box; an older browser's entry without one is measured.
    observer.report([{ target: content, borderBoxSize: [{ inlineSize: 390, blockSize: 3796 }] }]);
    observer.report([{ target: content }]);
    expect(sizes).toEqual([
      [390, 3796],
      [390, 1200],
    ]);

    unmount();
    expect(observer.disconnected).toBe(true);
  });
});
