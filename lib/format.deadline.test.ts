import { deadlineDayWords, formatTime } from './format';

// Local wall-clock instants, so the cases mean the same in any zone the tests run in.
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();
const iso = (time: number) => new Date(time).toISOString();

describe('the words before a deadline', () => {
  it.each([
    ['later the same day', at(2026, 3, 3, 9, 10), at(2026, 3, 3, 10, 10), 'las'],
    [
      'just before midnight, due after it',
      at(2026, 3, 3, 23, 50),
      at(2026, 3, 4, 0, 50),
      'mañana a las',
    ],
    [
      'on the last day of the year',
      at(2026, 12, 31, 23, 30),
      at(2027, 1, 1, 0, 30),
      'mañana a las',
    ],
    [
      'two days ahead (a clock set back)',
      at(2026, 3, 3, 12),
      at(2026, 3, 5, 12, 30),
      'el 5 de marzo a las',
    ],
    [
      'on an earlier day (a clock set forward)',
      at(2026, 3, 3, 12),
      at(2026, 3, 2, 12, 30),
      'el 2 de marzo a las',
    ],
  ])('%s', (_, now, deadline, words) => {
    expect(deadlineDayWords(iso(deadline), now)).toBe(words);
  });

  it('reads in full with the time of day', () => {
    const deadline = iso(at(2026, 3, 4, 0, 50));
    const text = `hasta ${deadlineDayWords(deadline, at(2026, 3, 3, 23, 50))} ${formatTime(deadline)}`;
    expect(text).toMatch(/^hasta mañana a las 0?12:50/);
  });

  it('falls back to "las" for a deadline that is not an instant', () => {
    expect(deadlineDayWords('mañana', at(2026, 3, 3, 12))).toBe('las');
  });
});
