/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import type { Child } from 'hono/jsx';

import { business } from '@/config/business';

import type { StaffRole } from '../../staff/roles';
import { maySee } from './access';
import { BAR_WORDS, NAV, PASSWORD_PATH, type Section } from './nav';

export const BASE = '/tienda';

/** The console's page of one order. */
export function orderPath(number: string): string {
  return `${BASE}/pedidos/${encodeURIComponent(number)}`;
}

export type { Section } from './nav';

/** The signed-in staff member, as the pages name them, with the role that says what they may do. */
export type Staff = { name: string; role: StaffRole };

export type PageProps = {
  title: string;
  /** The signed-in staff member, or none on the sign-in page. */
  staff?: Staff;
  section?: Section;
  children?: Child;
  /** The page keeps itself current with the live script. */
  live?: boolean;
};

/** The frame of every console page: the bar with the sections, the member's own password and "Salir", then the content. */
export function Page({ title, staff, section = 'none', children, live }: PageProps) {
  return (
    <html lang="es-MX">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>{title}</title>
        <link rel="stylesheet" href={`${BASE}/recursos/tienda.css`} />
        {live ? <script src={`${BASE}/recursos/en-vivo.js`} defer /> : null}
        {staff ? <script src={`${BASE}/recursos/acciones.js`} defer /> : null}
      </head>
      <body>
        <a class="skip" href="#contenido">
          Saltar al contenido
        </a>
        <header class="bar">
          <div class="bar-in">
            <a class="brand" href={staff ? `${BASE}` : `${BASE}/entrar`}>
              {business.name} <span>Tienda</span>
            </a>
            {staff ? (
              <nav aria-label="Secciones">
                <ul class="nav">
                  {NAV.filter((item) => maySee(staff.role, item.section)).map((item) => (
                    <li key={item.section}>
                      <a
                        href={`${BASE}${item.path}`}
                        aria-current={section === item.section ? 'page' : undefined}
                      >
                        {item.label}
                      </a>
                    </li>
                  ))}
                </ul>
              </nav>
            ) : null}
            {staff ? (
              <div class="who">
                <span>{staff.name}</span>
                <a class="own" href={`${BASE}${PASSWORD_PATH}`}>
                  {BAR_WORDS.password}
                </a>
                <form method="post" action={`${BASE}/salir`}>
                  <button type="submit">{BAR_WORDS.signOut}</button>
                </form>
              </div>
            ) : null}
          </div>
        </header>
        <main id="contenido" tabindex={-1}>
          {children}
        </main>
      </body>
    </html>
  );
}
