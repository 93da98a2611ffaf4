/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
/* The "Pausar pedidos" control, on the settings page and, short, at the top of the orders list. */
import { PAUSE_MESSAGE_MAX, shopStateAt, type ShopState } from '@/data/shopHours';

import { readShopSettings } from '../../shop/settings';
import type { ConsoleContext } from './context';
import { longTime } from './format';
import { BASE } from './layout';

export const PAUSE_PATH = `${BASE}/ajustes/pausa`;

export const PAUSE_WORDS = {
  closed: (reason: string) => `La app no envía pedidos nuevos. Los compradores leen: «${reason}»`,
  paused: (until?: string) =>
    until
      ? `Pedidos en pausa hasta el ${longTime(until)}.`
      : 'Pedidos en pausa hasta que los reanudes.',
  message: 'Mensaje para los compradores (opcional)',
  pause: 'Pausar pedidos',
  resume: 'Reanudar pedidos',
  settings: 'Horario y pausa',
} as const;

export type PauseStatus = {
  state: ShopState;
  /** Staff paused orders (until `until`, when set). */
  paused: boolean;
  until?: string;
  version: number;
};

/** Whether the shop takes orders now, and the pause staff set, read afresh. */
export async function pauseStatus(ctx: ConsoleContext): Promise<PauseStatus> {
  const settings = await readShopSettings(ctx.db);
  return {
    state: shopStateAt(settings, ctx.now(), ctx.timeZone),
    paused: settings.pause !== null,
    ...(settings.pause?.until ? { until: settings.pause.until } : {}),
    version: settings.version,
  };
}

/** The shop's state and one press to pause orders (with a message) or take them again. */
export function PauseStrip({ status }: { status: PauseStatus }) {
  const { state, paused, until, version } = status;
  return (
    <section class="shop-strip" aria-label="Recepción de pedidos">
      {state.open ? null : (
        <p class="notice info" role="status">
          {paused ? `${PAUSE_WORDS.paused(until)} ` : null}
          {PAUSE_WORDS.closed(state.reason)}
        </p>
      )}
      <form method="post" action={PAUSE_PATH} class="pause-row">
        <input type="hidden" name="version" value={String(version)} />
        <input type="hidden" name="volver" value="pedidos" />
        {paused ? (
          <input type="hidden" name="accion" value="reanudar" />
        ) : (
          <>
            <input type="hidden" name="accion" value="pausar" />
            <div class="grow">
              <label for="pausa-mensaje">{PAUSE_WORDS.message}</label>
              <input type="text" id="pausa-mensaje" name="mensaje" maxlength={PAUSE_MESSAGE_MAX} />
            </div>
          </>
        )}
        <button type="submit" class={paused ? 'primary' : 'secondary'}>
          {paused ? PAUSE_WORDS.resume : PAUSE_WORDS.pause}
        </button>
        <a href={`${BASE}/ajustes`}>{PAUSE_WORDS.settings}</a>
      </form>
    </section>
  );
}
