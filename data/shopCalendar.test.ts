import { addDays, dayOf, dayStart, daysSpan, isCalendarDay } from './shopCalendar';

const MX = 'America/Mexico_City';

describe('calendar days in a zone', () => {
  test.each([
    // 23:30 in Mexico City on the 24th is already the 25th in UTC.
    ['2026-12-25T05:30:00.000Z', MX, '2026-12-24'],
    ['2026-12-25T06:00:00.000Z', MX, '2026-12-25'],
    ['2026-12-25T05:30:00.000Z', 'UTC', '2026-12-25'],
    ['2026-03-08T10:30:00.000Z', 'America/New_York', '2026-03-08'],
  ])('%s in %s falls on %s', (iso, zone, day) => {
    expect(dayOf(Date.parse(iso), zone)).toBe(day);
  });

  test.each([
    ['2026-12-24', MX, '2026-12-24T06:00:00.000Z'],
    ['2026-07-01', 'Europe/Madrid', '2026-06-30T22:00:00.000Z'],
    // The day New York's clocks go forward (at 2:00) still begins at its midnight.
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
    // Santiago skips from 00:00 to 01:00 on its change: the day begins at 01:00.
    ['2026-09-06', 'America/Santiago', '2026-09-06T04:00:00.000Z'],
  ])('%s begins in %s at %s', (day, zone, iso) => {
    expect(new Date(dayStart(day, zone)).toISOString()).toBe(iso);
  });

  test('a span covers whole days, month ends included', () => {
    const span = daysSpan('2026-12-31', '2027-01-01', MX);
    expect(new Date(span.from).toISOString()).toBe('2026-12-31T06:00:00.000Z');
    expect(new Date(span.until).toISOString()).toBe('2027-01-02T06:00:00.000Z');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
  });

  test.each([
    ['2026-02-28', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['26-1-1', false],
    ['2026-01-01x', false],
    [undefined, false],
  ])('%s is a calendar day: %s', (text, ok) => {
    expect(isCalendarDay(text)).toBe(ok);
  });
});
