/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';

import {
  PAINT_FALLBACK_MS,
  START_SOURCE,
  paintLoader,
  startScriptsAfterPaint,
} from './paintLoader';

const START = '/_expo/static/js/web/start-abc.js';

const page = (scripts: string) =>
  `<html><head><meta charSet="utf-8"/><title>x</title>` +
  `<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script></head>` +
  `<body><div id="root"><p>Hola</p></div>${scripts}\n</body></html>`;

const deferred = (src: string) => `<script src="${src}" defer></script>`;

describe('startScriptsAfterPaint', () => {
  it('takes out the deferred scripts and names them, in order, to one start script first in the head', () => {
    const html = page(['/a.js', '/b.js', '/c.js'].map(deferred).join(''));
    const out = startScriptsAfterPaint(html, START);
    expect(out).not.toMatch(/\bdefer\b/);
    expect(out).toContain(
      '<script type="module">globalThis.__EXPO_ROUTER_HYDRATE__=true;</script>',
    );
    expect(out).toContain(
      `<meta charSet="utf-8"/>${paintLoader(['/a.js', '/b.js', '/c.js'], START)}<title>`,
    );
    expect(paintLoader(['/a.js'], START)).toBe(
      `<script src="${START}" async data-after-paint data-scripts="[&quot;/a.js&quot;]"></script>`,
    );
    expect(out.match(/<script/g)).toHaveLength(2);
    // Run again over its own output, it changes nothing.
    expect(startScriptsAfterPaint(out, START)).toBe(out);
  });

  it('leaves a page without deferred scripts as it was', () => {
    const html = page('<script src="/x.js"></script>');
    expect(startScriptsAfterPaint(html, START)).toBe(html);
  });

  it('keeps an address from closing the tag early', () => {
    expect(paintLoader(['/a.js?"><b>'], START)).not.toMatch(/"><b>/);
  });
});

const CODE = fs.readFileSync(START_SOURCE, 'utf8');

type Paint = 'none' | 'no-paint' | 'paint';

/** Runs the start script in this test's page; answers the addresses it appended, in order. */
function runStart(sources: string[], observer: Paint) {
  let callback: ((list: unknown, o: unknown) => void) | undefined;
  class FakeObserver {
    static supportedEntryTypes = observer === 'paint' ? ['paint', 'resource'] : ['resource'];
    constructor(cb: (list: unknown, o: unknown) => void) {
      callback = cb;
    }
    observe() {}
    disconnect() {}
  }
  const win = window as unknown as { PerformanceObserver?: unknown };
  if (observer === 'none') delete win.PerformanceObserver;
  else win.PerformanceObserver = FakeObserver;
  const appended: string[] = [];
  const priorities: (string | null)[] = [];
  const append = jest.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    const script = node as HTMLScriptElement;
    if (script.tagName === 'SCRIPT' && script.src) {
      expect(script.async).toBe(false);
      priorities.push(script.getAttribute('fetchpriority'));
      appended.push(script.getAttribute('src')!);
      return node;
    }
    return HTMLElement.prototype.appendChild.call(document.head, node);
  });
  const tag = document.createElement('script');
  tag.setAttribute('data-scripts', JSON.stringify(sources));
  tag.textContent = CODE;
  HTMLElement.prototype.appendChild.call(document.head, tag);
  const list = {
    getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [1] : []),
  };
  const fire = () => callback?.(list, { disconnect() {} });
  return { appended, priorities, fire, restore: () => append.mockRestore() };
}

/** The capture listeners the start script left on the document, removed between tests. */
let listeners: [string, EventListenerOrEventListenerObject, boolean | undefined][] = [];
const addListener = document.addEventListener.bind(document);

beforeEach(() => {
  jest.useFakeTimers();
  document.documentElement.removeAttribute('data-live');
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  jest.spyOn(document, 'addEventListener').mockImplementation((type, fn, options) => {
    listeners.push([type, fn, options as boolean | undefined]);
    addListener(type, fn, options);
  });
});

afterEach(() => {
  for (const [type, fn, options] of listeners) document.removeEventListener(type, fn, options);
  listeners = [];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the start script starts the app', () => {
  const sources = ['/runtime.js', '/layout.js', '/entry.js'];

  it('starts the scripts once, at the first contentful paint', () => {
    const run = runStart(sources, 'paint');
    expect(run.appended).toEqual([]);
    run.fire();
    expect(run.appended).toEqual(sources);
    // Fetched ahead of the pictures that share the slow link with them.
    expect(run.priorities).toEqual(sources.map(() => 'high'));
    run.fire();
    jest.advanceTimersByTime(PAINT_FALLBACK_MS);
    expect(run.appended).toEqual(sources);
  });

  it('starts them after the fallback when the paint is never reported', () => {
    const run = runStart(sources, 'paint');
    jest.advanceTimersByTime(PAINT_FALLBACK_MS - 1);
    expect(run.appended).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(run.appended).toEqual(sources);
  });

  it.each(['none', 'no-paint'] as const)(
    'starts them at once without paint timing (%s)',
    (kind) => {
      expect(runStart(sources, kind).appended).toEqual(sources);
    },
  );
});

describe('the start script keeps early taps', () => {
  /** A drawn page: a button of a card, a tab link and a button outside the app's root. */
  function drawnPage() {
    document.body.innerHTML =
      `<div id="root"><div data-testid="product-card-a">` +
      `<button role="button" aria-label="Agregar A al carrito"><span>Agregar</span></button></div>` +
      `<a href="/carrito" role="tab" aria-label="Carrito">Carrito</a></div>` +
      `<button id="outside">Fuera</button>`;
    const presses: string[] = [];
    const root = document.getElementById('root')!;
    // The app's own listener, on its root as React's is.
    root.addEventListener('click', (event) => {
      const control = (event.target as Element).closest('button,a')!;
      presses.push(control.getAttribute('aria-label') ?? control.id);
      // As the app does with its links; a tap left to the browser keeps its default here.
      if (!(event as MouseEvent).ctrlKey && (event as MouseEvent).button === 0)
        event.preventDefault();
    });
    runStart([], 'none');
    return { presses, root };
  }
  const live = () => {
    document.documentElement.setAttribute('data-live', '');
    document.dispatchEvent(new Event('velmora:live'));
    jest.runOnlyPendingTimers();
  };
  const note = () => document.querySelector('[data-testid="getting-ready"]');
  const press = (selector: string, init: MouseEventInit = {}) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    document.querySelector(selector)!.dispatchEvent(event);
    return event;
  };

  it('holds a tap until the app is live, says so, then makes it once', () => {
    const { presses } = drawnPage();
    const first = press('[data-testid="product-card-a"] span');
    press('[data-testid="product-card-a"] button');
    expect(first.defaultPrevented).toBe(true);
    expect(presses).toEqual([]);
    expect(note()?.getAttribute('role')).toBe('status');
    expect(note()?.textContent).toMatch(/preparando/);
    live();
    expect(presses).toEqual(['Agregar A al carrito']);
    expect(note()).toBeNull();
    // Once live, taps go straight to the app.
    press('a[role="tab"]');
    expect(presses).toEqual(['Agregar A al carrito', 'Carrito']);
  });

  it('makes the tap on the redrawn control when the app replaced the drawn one', () => {
    const { presses, root } = drawnPage();
    press('a[role="tab"]');
    root.innerHTML =
      `<div data-testid="product-card-a"><button role="button" aria-label="Agregar A al carrito">` +
      `Agregar</button></div><a href="/carrito" role="tab" aria-label="Carrito">Carrito</a>`;
    live();
    expect(presses).toEqual(['Carrito']);
  });

  it.each([
    ['a link opened in a new tab', 'a[role="tab"]', { ctrlKey: true }],
    ['a link with the middle button', 'a[role="tab"]', { button: 1 }],
    ['a control outside the app', '#outside', {}],
  ])('leaves %s to the browser', (_, selector, init) => {
    const { presses } = drawnPage();
    const event = press(selector, init);
    expect(presses).toHaveLength(selector === '#outside' ? 0 : 1);
    if (selector !== '#outside') expect(event.defaultPrevented).toBe(false);
    expect(note()).toBeNull();
  });

  it('follows a held link as a plain link when the app never comes', () => {
    drawnPage();
    const assign = jest.fn();
    const location = jest.spyOn(window, 'location', 'get');
    location.mockReturnValue({ ...window.location, assign } as Location);
    press('a[role="tab"]');
    jest.advanceTimersByTime(12_000);
    expect(assign).toHaveBeenCalledWith('http://localhost/carrito');
  });
});
