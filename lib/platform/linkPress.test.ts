/*
 * Checks which presses on a web link are left to the browser and that the app can stop the browser
 * following one, with hand-made events holding just the fields read.
 */
import type { GestureResponderEvent } from 'react-native';

import { keepFromBrowser, leftToBrowser } from './linkPress';

const press = (nativeEvent: object, preventDefault = jest.fn()) =>
  ({ nativeEvent, preventDefault }) as unknown as GestureResponderEvent;

describe('leftToBrowser', () => {
  // A missing button counts as 0, so the first two rows agree; one modifier alone is enough for
  // true.
  it.each([
    ['a plain press', {}, false],
    ['the main button', { button: 0 }, false],
    ['the middle button', { button: 1 }, true],
    ['Ctrl (a new tab)', { ctrlKey: true }, true],
    ['Cmd (a new tab on a Mac)', { metaKey: true }, true],
    ['Shift (a new window)', { shiftKey: true }, true],
    ['Alt (save the link)', { altKey: true }, true],
  ])('%s', (_, click, expected) => {
    expect(leftToBrowser(press(click))).toBe(expected);
  });

  it('is the app’s on a phone, where a press carries no mouse', () => {
    expect(leftToBrowser(undefined)).toBe(false);
  });
});

it('keepFromBrowser stops the browser following the link', () => {
  const preventDefault = jest.fn();
  keepFromBrowser(press({}, preventDefault));
  expect(preventDefault).toHaveBeenCalledTimes(1);
  // A missing event is passed over by optional chaining.
  expect(() => keepFromBrowser(undefined)).not.toThrow();
});
