/*
 * Checks which stored values `reviveLastBuyer` accepts as a buyer to offer, from complete ones to
 * wrong shapes and nothing at all.
 */
import { reviveLastBuyer } from './lastBuyer';

describe('the stored buyer of the last order', () => {
  it.each([
    ['a name and a phone', { name: 'Ana López', phone: '55 1234 5678' }, true],
    ['extra fields, which are dropped', { name: 'Ana', phone: '55', notes: 'x' }, true],
    ['a blank name', { name: '   ', phone: '55 1234 5678' }, false],
    ['no phone', { name: 'Ana López' }, false],
    ['a phone that is not text', { name: 'Ana López', phone: 5512345678 }, false],
    ['a list', ['Ana López', '55 1234 5678'], false],
    ['nothing', undefined, false],
  ])('with %s is offered: %s', (_, stored, offered) => {
    const revived = reviveLastBuyer(stored);
    // `toEqual` fails on an extra key with a value, so the row with `notes` proves that only the
    // name and phone come back.
    expect(revived).toEqual(
      offered
        ? { name: (stored as { name: string }).name, phone: (stored as { phone: string }).phone }
        : undefined,
    );
  });
});
