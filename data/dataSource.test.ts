describe('which data source the app is built with', () => {
  function sourceWith(serverUrl: string) {
    let modules: { chosen: typeof import('./dataSource'); demo: typeof import('./mockDataSource') };
    jest.isolateModules(() => {
      jest.doMock('@/config/business', () => {
        const actual = jest.requireActual('@/config/business');
        return { ...actual, business: { ...actual.business, serverUrl } };
      });
      modules = { chosen: require('./dataSource'), demo: require('./mockDataSource') };
    });
    return { source: modules!.chosen.dataSource, demo: modules!.demo.mockDataSource };
  }

  afterEach(() => jest.dontMock('@/config/business'));

  it('is the demonstration source without a server address', () => {
    const { source, demo } = sourceWith('');
    expect(source).toBe(demo);
    expect(source.isDemo).toBe(true);
  });

  it('is the shop’s server, not a demonstration, with its address', async () => {
    const { source } = sourceWith('https://pedidos.example.mx/');
    expect(source.isDemo).toBe(false);
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('[]', { headers: { 'content-type': 'application/json' } }));
    await source.catalog.listCategories();
    expect(fetch.mock.calls[0]![0]).toBe('https://pedidos.example.mx/api/v1/categories');
    fetch.mockRestore();
  });
});
