/** @jsxImportSource hono/jsx */
import type { Context, MiddlewareHandler } from 'hono';

import type { Env } from './context';
import { MESSAGES } from './messages';
import { MessagePage } from './message';

type Link = { href: string; label: string };

/** A page that says the request was not understood, with the way back to where it came from. */
export function invalidRequest(c: Context<Env>, link: Link) {
  return c.html(
    <MessagePage
      staff={c.get('session').staff}
      title="Solicitud no válida"
      text={MESSAGES.badRequest}
      link={link}
    />,
    400,
  );
}

/** A 404 page for the signed-in staff member. */
export function notFoundPage(c: Context<Env>, title: string, text: string, link?: Link) {
  return c.html(
    <MessagePage staff={c.get('session').staff} title={title} text={text} link={link} />,
    404,
  );
}

/** What a role that may not use a page or send a form gets: 403, and the way back. */
export const forbidden: MiddlewareHandler<Env> = async (c) =>
  c.html(
    <MessagePage
      staff={c.get('session').staff}
      title={MESSAGES.forbiddenTitle}
      text={MESSAGES.forbidden}
    />,
    403,
  );
