import { formatDate, formatPrice, formatStorage, productTitle } from './format';
import { callInZone } from '@/test/inZone';

describe('formatPrice', () => {
  it.each([
    [85000, '$850'],
    [450, '$4.5'],
    [405, '$4.05'],
    [1500, '$15'],
    [3600000, '$36,000'],
    [0, '$0'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatPrice(cents)).toBe(text);
  });

  it('writes the digits Intl writes for es-MX, from cents to billions', () => {
    const intl = new Intl.NumberFormat('es-MX', {
      style: 'currency',
      currency: 'USD',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 0,
      maximumFractionDigits: 2,
    });
    const samples = [1, 9, 10, 99, 100, 101, 110, 999, 1000, 99999, 100000, 123456, 1234567];
    const cents = [...samples, 99999999, 100000001, 123456789012, -450, -3600000, -1];
    const asIntl = (c: number) => intl.format(c / 100).replace(/\s/g, '');
    expect(cents.map(formatPrice)).toEqual(cents.map(asIntl));
  });

  it('reads the same on an engine that ignores narrowSymbol and prints "US$"', () => {
    jest.isolateModules(() => {
      const RealNumberFormat = Intl.NumberFormat;
      class UsDollarFormat {
        private inner: Intl.NumberFormat;
        constructor(locale: string, options: Intl.NumberFormatOptions) {
          this.inner = new RealNumberFormat(locale, { ...options, currencyDisplay: 'symbol' });
        }
        formatToParts(n: number) {
          return this.inner.formatToParts(n).flatMap((p) =>
            p.type === 'currency'
              ? [
                  { type: 'currency', value: 'US$' },
                  { type: 'literal', value: '\u00a0' },
                ]
              : [p],
          );
        }
        format(n: number) {
          return 'US$\u00a0' + this.inner.format(n);
        }
      }
      const spy = jest
        .spyOn(Intl, 'NumberFormat')
        .mockImplementation(
          (locale, options) => new UsDollarFormat(String(locale), options!) as never,
        );
      try {
        const { formatPrice: fresh } = require('./format') as typeof import('./format');
        expect(fresh(85000)).toBe('$850');
        expect(fresh(405)).toBe('$4.05');
        expect(fresh(3600000)).toBe('$36,000');
      } finally {
        spy.mockRestore();
      }
    });
  });

  it('falls back to hand-made digits when Intl cannot format currency', () => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('no currency data');
      });
      try {
        const { formatPrice: fresh } = require('./format') as typeof import('./format');
        expect([fresh(450), fresh(405), fresh(3600000), fresh(0)]).toEqual([
          '$4.5',
          '$4.05',
          '$36,000',
          '$0',
        ]);
      } finally {
        spy.mockRestore();
      }
    });
  });
});

describe('formatStorage and productTitle', () => {
  it.each([
    [1024, '1 TB'],
    [1536, '1.5 TB'],
    [2048, '2 TB'],
    [128, '128 GB'],
    [1000, '1000 GB'],
  ])('%i GB reads %s', (gb, text) => {
    expect(formatStorage(gb)).toBe(text);
  });

  it('joins model and storage with a middle dot, or gives the model alone', () => {
    expect(productTitle({ model: 'iPhone 15', storageGb: 128 })).toBe('iPhone 15 · 128 GB');
    expect(productTitle({ model: 'Equipo', storageGb: 1024 })).toBe('Equipo · 1 TB');
    expect(productTitle({ model: 'Cover de silicón iPhone 15' })).toBe(
      'Cover de silicón iPhone 15',
    );
    expect(productTitle({ model: 'Cero', storageGb: 0 })).toBe('Cero');
  });
});

describe('formatDate and formatTime', () => {
  // The test script fixes TZ to America/Mexico_City (UTC-6, west of Greenwich).
  const iso = '2026-03-03T20:05:00.000Z';

  it('shows the local long date and its time', () => {
    const text = formatDate(iso);
    expect(text).toMatch(/^3 de marzo de 2026/);
    expect(text).toMatch(/2:05/);
  });

  it('shows the local date west of Greenwich, a day before UTC late at night', () => {
    expect(formatDate('2026-03-04T02:30:00.000Z')).toMatch(/^3 de marzo de 2026/);
  });

  it('agrees with formatDate on the time of day', () => {
    const { formatTime } = require('./format') as typeof import('./format');
    const time = formatTime(iso);
    expect(time).toMatch(/^2:05/);
    expect(formatDate(iso)).toContain(time);
  });

  it('never throws, also when the engine rejects the date options', () => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('Invalid time zone');
      });
      try {
        const fresh = require('./format') as typeof import('./format');
        expect(fresh.formatDate(iso)).toBe('3 de marzo de 2026, 14:05');
        expect(fresh.formatTime(iso)).toBe('14:05');
        expect(fresh.formatDate('not a date')).toBe('');
      } finally {
        spy.mockRestore();
      }
    });
  });
});

describe('in a zone east of Greenwich', () => {
  it('shows the local date and time of Tokyo, a day after Mexico City late at night', () => {
    const iso = '2026-03-03T20:05:00.000Z'; // 4 March, 05:05 in Tokyo
    expect(callInZone('Asia/Tokyo', 'lib/format.ts', 'formatDate', [iso])).toMatch(
      /^4 de marzo de 2026.*5:05/,
    );
    expect(callInZone('Asia/Tokyo', 'lib/format.ts', 'formatTime', [iso])).toMatch(/^5:05/);
  });
});
