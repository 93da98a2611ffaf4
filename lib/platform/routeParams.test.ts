/*
 * Runs routeParam over each kind of input; an empty array has an undefined first element, hence
 * ''.
 */
import { routeParam } from './routeParams';

it.each([
  ['a text as it is', 'DEMO-1', 'DEMO-1'],
  ['the first of a repeated one', ['a', 'b'], 'a'],
  ['an empty repeat as empty', [], ''],
  ['an absent one as empty', undefined, ''],
  ['anything but text as empty', 42, ''],
])('reads %s', (_, value, text) => {
  expect(routeParam(value)).toBe(text);
});
