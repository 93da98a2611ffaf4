/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { BASE, Page, type Staff } from './layout';

export function MessagePage({
  staff,
  title,
  text,
  link = { href: BASE, label: 'Volver a los pedidos' },
}: {
  staff?: Staff;
  title: string;
  text: string;
  link?: { href: string; label: string };
}) {
  return (
    <Page title={`${title} · Tienda`} staff={staff}>
      <div class="narrow">
        <h1>{title}</h1>
        <div class="card">
          <p>{text}</p>
          <p>
            <a href={link.href}>{link.label}</a>
          </p>
        </div>
      </div>
    </Page>
  );
}
