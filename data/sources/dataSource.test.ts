describe('which data source the app is built with', () => {
  const built = process.env.EXPO_PUBLIC_SERVER_URL;

  /** Loads the modules afresh as a build with this address would: the address is read at load. */
  function sourceWith(serverUrl: string) {
    let modules: { chosen: typeof import('./dataSource'); demo: typeof import('./mockDataSource') };
    process.env.EXPO_PUBLIC_SERVER_URL = serverUrl;
    jest.isolateModules(() => {
      modules = { chosen: require('./dataSource'), demo: require('./mockDataSource') };
    });
    return { source: modules!.chosen.dataSource, demo: modules!.demo.mockDataSource };
  }

  afterEach(() => {
    if (built === undefined) delete process.env.EXPO_PUBLIC_SERVER_URL;
    else process.env.EXPO_PUBLIC_SERVER_URL = built;
  });

  it.each([
    ['no address', ''],
    ['an address of blanks', '   '],
  ])('is the demonstration source with %s', (_, address) => {
    const { source, demo } = sourceWith(address);
    expect(source).toBe(demo);
    expect(source.isDemo).toBe(true);
  });

  it('is the shop’s server, not a demonstration, with its address', async () => {
    const { source } = sourceWith(' https://pedidos.example.mx/ ');
    expect(source.isDemo).toBe(false);
    const fetch = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('[]', { headers: { 'content-type': 'application/json' } }));
    await source.catalog.listCategories();
    expect(fetch.mock.calls[0]![0]).toBe('https://pedidos.example.mx/api/v1/categories');
    fetch.mockRestore();
  });
});
