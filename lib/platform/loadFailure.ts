/**
 * Whether an error is the app failing to fetch a part of its own code: on the web each screen's
 * code comes in a file of its own, fetched the first time the screen opens, which fails with no
 * signal. Such a failure is mended by fetching again, not by drawing the screen again.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /^Loading module .* failed/.test(error.message)
  );
}

/**
 * The address of a route of the app from its name in the navigator ("(tabs)/carrito",
 * "producto/[id]") and its parameters: groups and "index" leave no segment, and each
 * "[name]" takes its parameter.
 */
export function pathOfRoute(name: string, params: Record<string, unknown> = {}): string {
  const segments = name
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index' && segment !== '_layout')
    .map((segment) => {
      const param = /^\[(.+)\]$/.exec(segment)?.[1];
      if (!param) return segment;
      const value = params[param];
      return typeof value === 'string' ? encodeURIComponent(value) : '';
    });
  return `/${segments.join('/')}`;
}
