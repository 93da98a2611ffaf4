/*
 * Pins down the opening rules with instants built from written local times, so the results do not
 * hang on the machine's clock or time zone. The cases share one shop with weekly hours and a
 * closed date, and vary it by spreading it with other hours, closed days or a pause. They go from
 * the open or closed answer and its Spanish wording, through pauses, to time counted in open hours
 * and the reading of typed times. Expected texts are written out whole, so a change of wording
 * shows up here.
 */
import {
  afterOpenTime,
  ALWAYS_OPEN,
  minutesOf,
  shopStateAt,
  type ShopSettings,
  type WeeklyHours,
} from './shopHours';

const ZONE = 'America/Mexico_City';
const HOUR = 3_600_000;
/** Mexico City keeps UTC−6 all year: a local wall time as an instant. */
const local = (day: string, time: string) => Date.parse(`${day}T${time}:00-06:00`);

/**
 * 600 and 1140 minutes after midnight. The closing minute is already outside: 1139 (18:59) is
 * open, 1140 is not.
 */
const weekdays = { opens: 10 * 60, closes: 19 * 60 };
// Monday to Saturday 10:00–19:00, closed on Sunday; 6 January 2027 (a Wednesday) a day closed.
const HOURS: WeeklyHours = [null, weekdays, weekdays, weekdays, weekdays, weekdays, weekdays];
const SHOP: ShopSettings = { hours: HOURS, daysClosed: ['2027-01-06'], pause: null };

describe('whether the shop is open', () => {
  it.each([
    [
      'a minute before opening',
      '2027-01-04',
      '09:59',
      'La tienda está cerrada: abre hoy a las 10:00.',
    ],
    ['at the opening minute', '2027-01-04', '10:00', undefined],
    ['the last minute open', '2027-01-04', '18:59', undefined],
    [
      'at the closing minute',
      '2027-01-04',
      '19:00',
      'La tienda está cerrada: abre mañana a las 10:00.',
    ],
    [
      'the eve of a day closed',
      '2027-01-05',
      '20:00',
      'La tienda está cerrada: abre el jueves a las 10:00.',
    ],
    [
      'on the day closed',
      '2027-01-06',
      '12:00',
      'La tienda está cerrada: abre mañana a las 10:00.',
    ],
    ['Saturday night', '2027-01-09', '22:30', 'La tienda está cerrada: abre el lunes a las 10:00.'],
  ])('%s', (_, day, time, reason) => {
    // Only the closed state has a `reason`, so an expected undefined stands for open.
    const state = shopStateAt(SHOP, local(day, time), ZONE);
    expect(state.open ? undefined : state.reason).toBe(reason);
  });

  it('tells a date past the coming week, and nothing when it never opens', () => {
    // Monday is already past closing, the 5th to the 9th are closed, the 10th is a Sunday and the
    // 11th is closed too. The 12th is eight days ahead, and weekday names are used only for two to
    // six days ahead, so the date is told.
    const closedAWeek = {
      ...SHOP,
      daysClosed: [
        '2027-01-05',
        '2027-01-06',
        '2027-01-07',
        '2027-01-08',
        '2027-01-09',
        '2027-01-11',
      ],
    };
    expect(shopStateAt(closedAWeek, local('2027-01-04', '20:00'), ZONE)).toEqual({
      open: false,
      reason: 'La tienda está cerrada: abre el 12 de enero a las 10:00.',
      opensAt: new Date(local('2027-01-12', '10:00')).toISOString(),
    });
    // Seven nulls are not the same as `hours: null`, which means always open. Here the search runs
    // through its 400 days and finds no opening to tell.
    const never = { ...SHOP, hours: [null, null, null, null, null, null, null] };
    expect(shopStateAt(never, local('2027-01-04', '12:00'), ZONE)).toEqual({
      open: false,
      reason: 'La tienda está cerrada por ahora.',
    });
  });

  it('reads the hours in the shop zone, whatever zone the instant is seen from', () => {
    const at = Date.parse('2027-01-04T16:00:00Z'); // 10:00 in Mexico City, 08:00 in Tijuana
    expect(shopStateAt(SHOP, at, ZONE).open).toBe(true);
    expect(shopStateAt(SHOP, at, 'America/Tijuana').open).toBe(false);
    // Tijuana moves its clocks: on 14 March 2027 it opens at 10:00 of its summer time (UTC−7).
    const sunday = { ...SHOP, hours: HOURS.map(() => weekdays) };
    // The instant is 05:00 in Tijuana, after the clocks moved. Opening is 10:00 on the wall clock:
    // 600 minutes elapsed since that midnight (08:00 UTC) would give 18:00 UTC, an hour late.
    const march = shopStateAt(sunday, Date.parse('2027-03-14T12:00:00Z'), 'America/Tijuana');
    expect(march).toMatchObject({ opensAt: '2027-03-14T17:00:00.000Z' });
  });

  it('a pause closes it with the staff message until it ends', () => {
    const noon = local('2027-01-04', '12:00');
    const until = new Date(local('2027-01-04', '15:00')).toISOString();
    const paused = { ...SHOP, pause: { message: 'Volvemos en un rato.', until } };
    expect(shopStateAt(paused, noon, ZONE)).toEqual({
      open: false,
      reason: 'Volvemos en un rato. Abre hoy a las 15:00.',
      opensAt: until,
    });
    // The end is exclusive: at 15:00 sharp the pause is over and the day's hours decide again.
    expect(shopStateAt(paused, local('2027-01-04', '15:00'), ZONE).open).toBe(true);
    // Without an end nor a message: closed, and no opening to tell.
    expect(shopStateAt({ ...ALWAYS_OPEN, pause: {} }, noon, ZONE)).toEqual({
      open: false,
      reason: 'La tienda está cerrada por ahora.',
    });
    // A pause that ends after closing time opens with the next day's hours.
    const late = {
      ...SHOP,
      pause: { until: new Date(local('2027-01-04', '20:00')).toISOString() },
    };
    // The search starts at 20:00, when the pause ends, and Monday's hours ended at 19:00.
    expect(shopStateAt(late, noon, ZONE)).toMatchObject({
      reason: 'La tienda está cerrada: abre mañana a las 10:00.',
    });
  });

  it('a shop that set nothing is always open', () => {
    expect(shopStateAt(ALWAYS_OPEN, local('2027-01-10', '03:00'), ZONE)).toEqual({ open: true });
  });
});

describe('time counted in open hours', () => {
  it.each([
    // Saturday 18:00 + 24 h: 1 h on Saturday, Sunday closed, 9 h Monday, 9 h Tuesday, Wednesday
    // closed, 5 h on Thursday.
    ['Saturday evening', local('2027-01-02', '18:00'), 24 * HOUR, local('2027-01-07', '15:00')],
    ['before opening', local('2027-01-04', '07:00'), HOUR, local('2027-01-04', '11:00')],
    [
      'a whole day from opening',
      local('2027-01-04', '10:00'),
      9 * HOUR,
      local('2027-01-04', '19:00'),
    ],
    [
      'a minute past a whole day',
      local('2027-01-04', '10:00'),
      9 * HOUR + 60_000,
      local('2027-01-05', '10:01'),
    ],
  ])('%s', (_, from, duration, until) => {
    // Exactly nine hours fit in Monday and end at its closing, not at Tuesday's opening. One more
    // minute is carried over to 10:01 on Tuesday.
    expect(afterOpenTime(SHOP, from, duration, ZONE)).toBe(until);
  });

  it('counts plain time with no hours, and skips a day closed even then', () => {
    const from = local('2027-01-05', '12:00');
    expect(afterOpenTime(ALWAYS_OPEN, from, 24 * HOUR, ZONE)).toBe(from + 24 * HOUR);
    // One closed day is enough to leave the plain sum: 12 hours count on the 5th, none on the 6th
    // and 12 on the 7th.
    const holiday = { ...ALWAYS_OPEN, daysClosed: ['2027-01-06'] };
    expect(afterOpenTime(holiday, from, 24 * HOUR, ZONE)).toBe(local('2027-01-07', '12:00'));
  });
});

// 24:01 has the right shape but makes 1441 minutes, past the day's 1440; 10:60 already fails on
// its shape.
it.each([
  ['10:00', 600],
  ['9:30', 570],
  ['24:00', 1440],
  ['24:01', undefined],
  ['10:60', undefined],
  ['diez', undefined],
])('reads the time %s', (text, minutes) => {
  expect(minutesOf(text)).toBe(minutes);
});
