import { paintLoader, startScriptsAfterPaint } from './paintLoader';

const page = (scripts: string) =>
  `<html><head><script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>` +
  `<body><div id="root"><p>Hola</p></div>${scripts}\n</body></html>`;

const deferred = (src: string) => `<script src="${src}" defer></script>`;

describe('startScriptsAfterPaint', () => {
  it('takes out the deferred scripts and starts the same ones, in order, from one loader', () => {
    const html = page(['/a.js', '/b.js', '/c.js'].map(deferred).join(''));
    const out = startScriptsAfterPaint(html);
    expect(out).not.toMatch(/\bdefer\b/);
    expect(out).toContain(
      '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>',
    );
    expect(out).toContain(`${paintLoader(['/a.js', '/b.js', '/c.js'])}</body>`);
    expect(out.match(/<script/g)).toHaveLength(2);
    // Run again over its own output, it changes nothing.
    expect(startScriptsAfterPaint(out)).toBe(out);
  });

  it('leaves a page without deferred scripts as it was', () => {
    const html = page('<script src="/x.js"></script>');
    expect(startScriptsAfterPaint(html)).toBe(html);
  });

  it('keeps an address from closing the loader early', () => {
    expect(paintLoader(['/a.js?</script><b>'])).not.toContain('</script><b>');
  });
});

/** Runs the loader in a small fake page; answers the addresses it appended, in order. */
function runLoader(
  sources: string[],
  observer: 'none' | 'no-paint' | 'paint',
): { appended: string[]; fire: () => void; timers: (() => void)[] } {
  const appended: string[] = [];
  const timers: (() => void)[] = [];
  let callback: ((list: unknown, o: unknown) => void) | undefined;
  class FakeObserver {
    static supportedEntryTypes = observer === 'paint' ? ['paint', 'resource'] : ['resource'];
    constructor(cb: (list: unknown, o: unknown) => void) {
      callback = cb;
    }
    observe() {}
    disconnect() {}
  }
  const window = observer === 'none' ? {} : { PerformanceObserver: FakeObserver };
  const document = {
    createElement: () => ({}) as { src?: string; async?: boolean },
    body: {
      appendChild: (e: { src: string; async: boolean }) => {
        expect(e.async).toBe(false);
        appended.push(e.src);
      },
    },
  };
  const code = /<script data-after-paint>(.*)<\/script>/.exec(paintLoader(sources))![1]!;
  new Function('window', 'document', 'setTimeout', code)(window, document, (fn: () => void) =>
    timers.push(fn),
  );
  const list = {
    getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [1] : []),
  };
  const fire = () => callback?.(list, { disconnect() {} });
  return { appended, fire, timers };
}

describe('the loader', () => {
  const sources = ['/runtime.js', '/layout.js', '/entry.js'];

  it('starts the scripts once, at the first contentful paint', () => {
    const run = runLoader(sources, 'paint');
    expect(run.appended).toEqual([]);
    run.fire();
    expect(run.appended).toEqual(sources);
    run.fire();
    run.timers.forEach((t) => t());
    expect(run.appended).toEqual(sources);
  });

  it('starts them after the fallback when the paint is never reported', () => {
    const run = runLoader(sources, 'paint');
    run.timers.forEach((t) => t());
    expect(run.appended).toEqual(sources);
  });

  it.each(['none', 'no-paint'] as const)(
    'starts them at once without paint timing (%s)',
    (observer) => {
      expect(runLoader(sources, observer).appended).toEqual(sources);
    },
  );
});
