/** PUBLIC_URL as the pages write it: an http(s) address, without a trailing "/". */
export function publicUrlOf(value: string | undefined): string | undefined {
  const given = value?.trim();
  if (!given) return undefined;
  const url = URL.canParse(given) ? new URL(given) : undefined;
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash
  ) {
    throw new Error('PUBLIC_URL debe ser una dirección http(s), como https://tienda.mx');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
