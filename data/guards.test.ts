import { fieldsOf, isFiniteNumber, isInstant, isRecord, isWhole, textOr } from './guards';

describe('checks for values read from outside', () => {
  it.each([
    ['a plain object', {}, true],
    ['null', null, false],
    ['a list', [], false],
    ['a text', 'x', false],
  ])('isRecord: %s', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(fieldsOf(value)).toEqual(expected ? value : {});
  });

  it.each([
    [0, 0, true],
    [1, 1, true],
    [0, 1, false],
    [1.5, 0, false],
    [-1, 0, false],
    [2 ** 53, 0, false],
    [Number.NaN, 0, false],
    ['3', 0, false],
  ])('isWhole(%p, from %p) is %p', (value, min, expected) => {
    expect(isWhole(value, min)).toBe(expected);
  });

  it('tells numbers arithmetic can use, instants and texts', () => {
    expect([1.5, Number.NaN, Infinity, '1'].map(isFiniteNumber)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(['2026-03-03T18:00:00.000Z', 'mañana', 0].map(isInstant)).toEqual([true, false, false]);
    expect([textOr('a'), textOr(1), textOr(undefined)]).toEqual(['a', '', '']);
  });
});
