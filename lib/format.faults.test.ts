type FormatModule = typeof import('./format');

// 20:05 UTC is 14:05 in Mexico City, where the test script fixes the zone.
const ISO = '2026-03-03T20:05:00.000Z';
const HAND_MADE = { date: '3 de marzo de 2026, 14:05', time: '14:05' };

/** Runs `check` on a freshly loaded format module while `engine` has changed the engine. */
function onEngine(engine: () => () => void, check: (mod: FormatModule) => void): void {
  const restore = engine();
  try {
    jest.isolateModules(() => check(require('./format') as FormatModule));
  } finally {
    restore();
  }
}

const RealDateTimeFormat = Intl.DateTimeFormat;

const ENGINES: [string, () => () => void][] = [
  [
    'a DateTimeFormat whose format throws',
    () => {
      const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((...args) => {
        const formatter = new RealDateTimeFormat(...args);
        // `format` is a getter of the prototype, so the broken one is defined on the instance
        return Object.defineProperty(formatter, 'format', {
          value: () => {
            throw new RangeError('Incorrect locale information provided');
          },
        });
      });
      return () => spy.mockRestore();
    },
  ],
  [
    'no Intl at all',
    () => {
      const global = globalThis as { Intl?: typeof Intl };
      const real = global.Intl;
      delete global.Intl;
      return () => {
        global.Intl = real;
      };
    },
  ],
];

describe.each(ENGINES)('dates on an engine with %s', (_, engine) => {
  it('fall back to the hand-made local date and time', () => {
    let texts: string[] = [];
    onEngine(engine, ({ formatDate, formatTime }) => {
      texts = [
        formatDate(ISO),
        formatTime(ISO),
        // the zone is still the phone's: 02:30 UTC on the 4th is the evening of the 3rd
        formatDate('2026-03-04T02:30:00.000Z'),
        formatTime('2026-03-04T08:03:00.000Z'),
        formatDate('no es fecha'),
      ];
    });
    expect(texts).toEqual([
      HAND_MADE.date,
      HAND_MADE.time,
      '3 de marzo de 2026, 20:30',
      '2:03',
      '',
    ]);
  });
});

describe('an instant that is not one', () => {
  const { formatDate, formatTime } = require('./format') as FormatModule;

  it.each([
    ['an empty text', ''],
    ['words', 'mañana'],
    ['a day that does not exist', '2026-02-30T25:61:00.000Z'],
    ['a time past the last instant there is', '+275760-09-13T00:00:00.001Z'],
    ['no text at all', undefined],
  ])('%s gives an empty text, never an exception', (_, iso) => {
    expect(formatDate(iso as string)).toBe('');
    expect(formatTime(iso as string)).toBe('');
  });

  it('formats the extreme instants the engine still holds', () => {
    expect(formatDate('+275760-09-13T00:00:00.000Z')).toMatch(/275760/);
    expect(formatTime('1970-01-01T00:00:00.000Z')).toMatch(/^6:00/);
  });
});
