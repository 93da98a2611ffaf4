/*
 * Pins the key under which different spellings of one number become equal, and the stricter form
 * used for dialling. phoneKey and internationalPhone both go through parsePhone, so a text with no
 * valid number still gets a key of bare digits from the first but undefined from the second.
 * samePhone compares two such keys.
 */
import { internationalPhone, phoneKey, samePhone } from './phones';

describe('the phone key', () => {
  // One Mexican mobile, as buyers and staff write it.
  it.each([
    '5534345656',
    '55 3434 5656',
    '(55) 3434-5656',
    '55.3434.5656',
    '+52 55 3434 5656',
    '52 55 3434 5656',
    '0052 55 3434 5656',
    '+52 1 55 3434 5656',
    '521 55 3434 5656',
    '1 55 3434 5656',
    '01 55 3434 5656',
    '044 55 3434 5656',
    '045 55 3434 5656',
    '+1 55 3434 5656',
    ' +52 (55) 3434-5656 ',
  ])('%s is 5534345656', (written) => {
    expect(phoneKey(written)).toBe('5534345656');
  });

  // In the retired prefix case, taking 044 off leaves 553434, which is no valid number, so the key
  // falls back to the digits as typed, 044 included.
  it.each([
    ['another country keeps its code', '+1 (212) 555-0100', '+12125550100'],
    ['another country dialled from Mexico', '00 1 212 555 0100', '+12125550100'],
    ['a European number', '+44 20 7946 0958', '+442079460958'],
    ['no valid number: its digits', '1234 5678', '12345678'],
    ['a retired prefix before too few digits', '044 55 3434', '044553434'],
    ['nothing to read', 'sin número', ''],
  ])('%s', (_, written, key) => {
    expect(phoneKey(written)).toBe(key);
  });

  it('tells two phones apart and one phone written twice alike', () => {
    expect(samePhone('+52 1 55 3434 5656', '55 3434 5656')).toBe(true);
    expect(samePhone('55 3434 5656', '55 3434 5657')).toBe(false);
    // A key of nothing is no phone at all.
    expect(samePhone('', '')).toBe(false);
  });

  it('dials internationally only what is a valid number', () => {
    expect(internationalPhone('044 55 3434 5656')).toBe('+525534345656');
    expect(internationalPhone('+1 (212) 555-0100')).toBe('+12125550100');
    expect(internationalPhone('1234 5678')).toBeUndefined();
  });
});
