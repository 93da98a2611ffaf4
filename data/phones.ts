// One phone, however the buyer or staff wrote it: the key the shop counts, finds and links it by.
// The parsing and validity are libphonenumber-js's; only Mexico's retired dialling prefixes are
// ours, since the library's metadata no longer knows them.
import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/min';

import { digitsOf } from './orders';

/** Where the shop is: a phone written without a country is a phone of this country. */
const HOME_COUNTRY = 'MX';
const HOME_CALLING_CODE = '52';

/**
 * What Mexicans dialled before 2019 in front of a ten-digit number and some still write: "044" and
 * "045" (a mobile, from the same or another area), "01" and "02" (long distance), and the "1" that
 * followed +52 for a mobile. Longest first, so "044" is not read as "0" and then "44".
 */
const RETIRED_MEXICAN_PREFIXES = ['044', '045', '01', '02', '1'] as const;

function parse(text: string, country?: 'MX'): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(text, country);
  } catch {
    return undefined;
  }
}

function validMexican(national: string): PhoneNumber | undefined {
  const phone = parse(`+${HOME_CALLING_CODE}${national}`);
  return phone?.isValid() ? phone : undefined;
}

/**
 * The phone `text` stands for, when it is a valid number: as written; else, for a Mexican number,
 * without a retired prefix; else, for a number behind another country's code that is not valid
 * there, the Mexican number its digits make ("+1 55 3434 5656").
 */
export function parsePhone(text: string): PhoneNumber | undefined {
  const phone = parse(text, HOME_COUNTRY);
  if (!phone) return undefined;
  if (phone.isValid()) return phone;
  const national = phone.nationalNumber;
  if (phone.countryCallingCode === HOME_CALLING_CODE) {
    for (const prefix of RETIRED_MEXICAN_PREFIXES) {
      if (!national.startsWith(prefix)) continue;
      const stripped = validMexican(national.slice(prefix.length));
      if (stripped) return stripped;
    }
    return undefined;
  }
  return validMexican(national);
}

/**
 * The key one phone is known by: the ten national digits of a Mexican number ("+52 1 55 3434
 * 5656", "044 55 3434 5656" and "(55) 3434-5656" all give "5534345656"), the international form
 * of another country's ("+12125550100"), and the bare digits of a text that is no valid number.
 * Caps, lookups, searches and links all go by it.
 */
export function phoneKey(text: string): string {
  const phone = parsePhone(text);
  if (!phone) return digitsOf(text);
  return phone.countryCallingCode === HOME_CALLING_CODE ? phone.nationalNumber : phone.number;
}

/** Whether two texts are one phone. */
export function samePhone(a: string, b: string): boolean {
  const key = phoneKey(a);
  return key !== '' && key === phoneKey(b);
}

/**
 * The phone as the whole world dials it ("+525534345656"), for call and chat links; undefined when
 * the text is no valid number.
 */
export function internationalPhone(text: string): string | undefined {
  return parsePhone(text)?.number;
}
