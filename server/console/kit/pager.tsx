/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* Long console lists drawn a page at a time: the page asked for in the address, the rows it holds,
   and the "Anterior"/"Siguiente" links that keep the filters. */

export { PAGE_SIZE, pageOf, readPage, withPage, type Paged } from './paging';

export function Pager({
  page,
  pages,
  href,
}: {
  page: number;
  pages: number;
  href: (page: number) => string;
}) {
  if (pages <= 1) return null;
  return (
    <nav class="pager" aria-label="Páginas">
      {page > 1 ? <a href={href(page - 1)}>Anterior</a> : null}
      <span>
        Página {page} de {pages}
      </span>
      {page < pages ? <a href={href(page + 1)}>Siguiente</a> : null}
    </nav>
  );
}
