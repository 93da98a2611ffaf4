/** @jsxImportSource hono/jsx */
import { type Context, Hono } from 'hono';

import { shopStateAt } from '@/data/shopHours';

import type { ConsoleContext, Env } from '../kit/context';
import { invalidRequest } from '../kit/answers';
import { BASE } from '../kit/layout';
import { readShopSettings, saveShopSettings, type SettingsChange } from '../../shop/settings';
import { hoursFormFailed, readHours, readPause, type HoursPost, type PausePost } from './forms';
import { SettingsPage, type SettingsDone } from './page';

/**
 * The type is gone at run time, so this list is what the query value is checked against.
 */
const DONE: readonly SettingsDone[] = ['horario', 'pausa', 'reanudada'];

/** The shop's settings: its weekly hours and days closed, and pausing orders. */
export function settingsApp(ctx: ConsoleContext): Hono<Env> {
  const { db, now, shop, timeZone } = ctx;
  const app = new Hono<Env>();
  const back = { href: `${BASE}/ajustes`, label: 'Volver a los ajustes' };

  // Reads the settings again for each draw, so a 409 shows what the other save left. `extra` adds
  // the notice or the form sent back.
  async function page(
    c: Context<Env>,
    extra: { done?: SettingsDone; hours?: HoursPost; pause?: PausePost; changed?: boolean },
    status: 200 | 409 | 422 = 200,
  ) {
    const settings = await readShopSettings(db);
    const state = shopStateAt(settings, now(), timeZone);
    return c.html(
      <SettingsPage
        staff={c.get('session').staff}
        settings={settings}
        state={state}
        timeZone={timeZone}
        {...extra}
      />,
      status,
    );
  }

  // `version` is the one the form was drawn with; a result of "changed" means that the settings
  // have moved on since, and the callers answer 409.
  async function save(c: Context<Env>, change: SettingsChange, version: number) {
    const actor = c.get('session').staff.name;
    const result = await saveShopSettings(db, change, version, { actor, at: now() });
    // This process's creates read the new settings at once; others within a moment.
    shop.forget();
    return result;
  }

  app.get('/ajustes', (c) => {
    // The cast only satisfies the compiler; an unknown value is dropped on the next line and shows
    // no notice.
    const done = c.req.query('guardado') as SettingsDone | undefined;
    return page(c, { done: done && DONE.includes(done) ? done : undefined });
  });

  app.post('/ajustes/horario', async (c) => {
    // `all` keeps each ticked `cerrado` box. Without it a repeated field would come down to its
    // last value, and the other closed days would be lost on saving.
    const post = readHours(await c.req.parseBody({ all: true }));
    if (!post) return invalidRequest(c, back);
    if (hoursFormFailed(post)) return page(c, { hours: post }, 422);
    const change = { hours: post.hours, daysClosed: post.daysClosed };
    if ((await save(c, change, post.version)) === 'changed') {
      return page(c, { changed: true }, 409);
    }
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the form
    // again.
    return c.redirect(`${BASE}/ajustes?guardado=horario`, 303);
  });

  app.post('/ajustes/pausa', async (c) => {
    const post = readPause(await c.req.parseBody(), now(), timeZone);
    if (!post) return invalidRequest(c, back);
    if (post.messageError || post.untilError) return page(c, { pause: post }, 422);
    // A null pause is the resume action, saved through the same path and version check.
    if ((await save(c, { pause: post.pause }, post.version)) === 'changed') {
      return page(c, { changed: true }, 409);
    }
    if (post.back === 'pedidos') return c.redirect(BASE, 303);
    return c.redirect(`${BASE}/ajustes?guardado=${post.pause ? 'pausa' : 'reanudada'}`, 303);
  });

  return app;
}
