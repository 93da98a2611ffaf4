import { circlesOf, importGraph } from './importCycles';

describe('import circles', () => {
  it('finds a circle however long, a self-import, and nothing in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    expect(circlesOf(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('the app and its domain have none, type imports and lazy requires counted', () => {
    const graph = importGraph(['app', 'components', 'lib', 'data', 'config', 'test']);
    // The scan resolves the alias and index files: the cart's hook is found from a screen.
    expect(graph.get('components/cart/CartScreen.tsx')).toEqual(
      expect.arrayContaining([expect.stringMatching(/^lib\/cart/)]),
    );
    expect(circlesOf(graph)).toEqual([]);
  });
});
