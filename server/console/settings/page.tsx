/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import { business } from '@/config/business';
import { dayStart } from '@/data/shopCalendar';
import { clockOf, PAUSE_MESSAGE_MAX, WEEKDAYS, type ShopState } from '@/data/shopHours';

import { Notice } from '../kit/fields';
import { longDay } from '../kit/format';
import { BASE, Page, type Staff } from '../kit/layout';
import { PAUSE_PATH, PAUSE_WORDS } from '../kit/shopPause';
import type { StoredShopSettings } from '../../shop/settings';
import type { DayRow, HoursPost, PausePost } from './forms';
import { SETTINGS } from './wording';

/**
 * Names the save that just went through. The routes carry it in the `guardado` query of the
 * redirect, and it picks the notice from `DONE`.
 */
export type SettingsDone = 'horario' | 'pausa' | 'reanudada';

/**
 * `settings` holds what is stored now and fills both cards. `hours` or `pause`, when given, takes
 * the place of the stored values in its own card only, so one failed form does not disturb the
 * other.
 */
export type SettingsPageProps = {
  staff: Staff;
  settings: StoredShopSettings;
  state: ShopState;
  timeZone: string;
  done?: SettingsDone;
  /** A form sent back with what was wrong, drawn again as sent. */
  hours?: HoursPost;
  pause?: PausePost;
  /** Someone saved in between: the page shows the settings as they are now. */
  changed?: boolean;
};

/**
 * Typed as a full record, so a new `SettingsDone` value without its notice does not compile.
 */
const DONE: Record<SettingsDone, string> = {
  horario: SETTINGS.hours.saved,
  pausa: SETTINGS.pause.saved,
  reanudada: SETTINGS.pause.resumed,
};

/** The week shown Monday first, as the shop reads it. */
const WEEK_ORDER = [1, 2, 3, 4, 5, 6, 0];

/** The rows the form starts from; a shop without hours starts from Monday to Saturday, 10 to 19. */
function rowsOf(settings: StoredShopSettings): DayRow[] {
  // The index is the day number with Sunday as 0, the same numbering `readHours` uses for its
  // spans. `WEEK_ORDER` changes only the order of drawing, never these indexes.
  return Array.from({ length: 7 }, (_, day) => {
    // Two kinds of null meet here: no hours at all brings the starting week, while a null day
    // inside stored hours is a closed day. Without hours, day 0 gives null and day 1 gives 600 to
    // 1140 minutes, drawn as 10:00 to 19:00.
    const span = settings.hours
      ? settings.hours[day]
      : day === 0
        ? null
        : { opens: 600, closes: 1140 };
    // A closed day has no stored times, so it gets 10:00 and 19:00 again on each fresh draw.
    // Ticking its box then gives a row that already passes the checks.
    return span
      ? { open: true, from: clockOf(span.opens), until: clockOf(span.closes) }
      : { open: false, from: '10:00', until: '19:00' };
  });
}

/**
 * Both cards get the same props and pick what they need. The status line relies on `state` being
 * worked out from the same `settings`, or it could contradict the cards below it.
 */
export function SettingsPage(props: SettingsPageProps) {
  const { staff, state, done, changed } = props;
  return (
    <Page title={`${SETTINGS.title} · Tienda`} staff={staff} section="ajustes">
      <h1>{SETTINGS.title}</h1>
      {done ? <Notice kind="ok">{DONE[done]}</Notice> : null}
      {changed ? <Notice kind="error">{SETTINGS.errors.changed}</Notice> : null}
      <p class={state.open ? 'muted' : 'notice info'} role="status">
        {state.open ? SETTINGS.now.open : SETTINGS.now.closed(state.reason)}
      </p>
      <PauseCard {...props} />
      <HoursCard {...props} />
    </Page>
  );
}

/**
 * One form serves both directions: the hidden `accion` says whether it pauses or resumes, and the
 * fields for message and end are drawn only for pausing. It sends no `volver`, so `readPause`
 * falls back to "ajustes" and the redirect returns to this page.
 */
function PauseCard({ settings, pause }: SettingsPageProps) {
  // A pause sent back with what was wrong is drawn again, even over one set meanwhile.
  const paused = settings.pause !== null && !pause;
  return (
    <section class="card" aria-labelledby="pausa">
      <h2 id="pausa">{SETTINGS.pause.heading}</h2>
      <p class="muted">{SETTINGS.pause.intro}</p>
      {paused ? <p>{PAUSE_WORDS.paused(settings.pause?.until)}</p> : null}
      {paused && settings.pause?.message ? <p>«{settings.pause.message}»</p> : null}
      <form method="post" action={PAUSE_PATH} class="stack">
        <input type="hidden" name="version" value={String(settings.version)} />
        {paused ? (
          <input type="hidden" name="accion" value="reanudar" />
        ) : (
          <>
            <input type="hidden" name="accion" value="pausar" />
            <TextField
              id="mensaje"
              label={SETTINGS.pause.message}
              hint={SETTINGS.pause.messageHint}
              value={pause?.message}
              error={pause?.messageError}
              maxlength={PAUSE_MESSAGE_MAX}
            />
            <TextField
              id="hasta"
              type="datetime-local"
              label={SETTINGS.pause.until}
              hint={SETTINGS.pause.untilHint}
              value={pause?.until}
              error={pause?.untilError}
            />
          </>
        )}
        <div class="actions">
          <button type="submit" class="primary">
            {paused ? SETTINGS.pause.resume : SETTINGS.pause.submit}
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * Ties the label, hint and error to one input through ids built from `field.id`. An undefined
 * `value` leaves the input empty.
 */
function TextField(field: {
  /**
   * Also the name the input is posted under, so it must be the key the form reader looks up, such
   * as `hasta` in `readPause`.
   */
  id: string;
  label: string;
  hint: string;
  value?: string;
  error?: string;
  type?: string;
  /**
   * A limit in the browser only; `readPause` checks the length again, after it trims the message
   * and collapses its spaces.
   */
  maxlength?: number;
}) {
  // For `hasta` this gives "hasta-ayuda", or "hasta-ayuda hasta-error" when there is an error. The
  // trim drops the space the join leaves before an empty second part.
  const described = [`${field.id}-ayuda`, field.error ? `${field.id}-error` : ''].join(' ').trim();
  return (
    <div>
      <label for={field.id}>{field.label}</label>
      <input
        id={field.id}
        name={field.id}
        type={field.type ?? 'text'}
        value={field.value}
        maxlength={field.maxlength}
        aria-invalid={field.error ? 'true' : undefined}
        aria-describedby={described}
      />
      <p class="muted" id={`${field.id}-ayuda`}>
        {field.hint}
      </p>
      {field.error ? (
        <p class="field-error" id={`${field.id}-error`}>
          {field.error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Draws from the posted form when there is one and from the stored settings otherwise, choosing
 * separately for the radio, the rows and the closed days.
 */
function HoursCard({ settings, hours, timeZone }: SettingsPageProps) {
  // Stored hours of null mean orders are taken at any hour.
  const always = hours ? hours.always : settings.hours === null;
  // The rows are drawn even when no hours apply, so choosing the weekly option starts from filled
  // times. Posted rows also bring their own errors.
  const rows = hours?.days ?? rowsOf(settings);
  // A posted list already includes a valid new day, so it comes back as a ticked box, and the date
  // field below is refilled only when its value was refused. A box that is unticked is not posted,
  // which is how a day leaves the list.
  const daysClosed = hours?.daysClosed ?? settings.daysClosed;
  return (
    <section class="card" aria-labelledby="horario">
      <h2 id="horario">{SETTINGS.hours.heading}</h2>
      <p class="muted">{SETTINGS.hours.intro}</p>
      <p class="muted">{SETTINGS.hours.contact(business.contact.hours)}</p>
      {hours?.error ? <Notice kind="error">{hours.error}</Notice> : null}
      <form method="post" action={`${BASE}/ajustes/horario`} class="stack">
        <input type="hidden" name="version" value={String(settings.version)} />
        <fieldset>
          <legend class="visually-hidden">{SETTINGS.hours.heading}</legend>
          <label class="check">
            <input type="radio" name="horario" value="siempre" checked={always} />
            {SETTINGS.hours.always}
          </label>
          <label class="check">
            <input type="radio" name="horario" value="semana" checked={!always} />
            {SETTINGS.hours.weekly}
          </label>
        </fieldset>
        <ul class="hours">
          {WEEK_ORDER.map((day) => (
            <DayFields key={day} day={day} row={rows[day]!} />
          ))}
        </ul>
        <fieldset>
          <legend>{SETTINGS.hours.daysClosed}</legend>
          {daysClosed.length === 0 ? <p class="muted">{SETTINGS.hours.noDaysClosed}</p> : null}
          {daysClosed.map((day) => (
            <label class="check" key={day}>
              <input type="checkbox" name="cerrado" value={day} checked />
              {SETTINGS.hours.keepDay(longDay(dayStart(day, timeZone)))}
            </label>
          ))}
          <TextField
            id="nuevo_cerrado"
            type="date"
            label={SETTINGS.hours.addDay}
            hint=""
            value={hours?.newDayError ? hours.newDay : undefined}
            error={hours?.newDayError}
          />
        </fieldset>
        <div class="actions">
          <button type="submit" class="primary">
            {SETTINGS.hours.submit}
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * The day number is part of each field name, as in `abre_1`, so `readHours` finds the row whatever
 * order the days are drawn in. An unticked box posts nothing and is read as closed.
 */
function DayFields({ day, row }: { day: number; row: DayRow }) {
  const name = WEEKDAYS[day]!;
  // The capital is for the visible label only. The name as it stands goes into the hidden text of
  // the time labels, so a screen reader can tell the seven pairs apart.
  const label = name[0]!.toUpperCase() + name.slice(1);
  // Both time inputs point to this one id because an error concerns the pair. They do so only when
  // the row has an error, as the paragraph does not exist otherwise.
  const errorId = `dia-${day}-error`;
  const invalid = row.error ? 'true' : undefined;
  return (
    <li>
      <label class="check day-name">
        <input type="checkbox" name={`abre_${day}`} value="si" checked={row.open} />
        {label}
      </label>
      <span>
        <label for={`desde_${day}`}>
          {SETTINGS.hours.from}
          <span class="visually-hidden"> ({name})</span>
        </label>
        <input
          id={`desde_${day}`}
          name={`desde_${day}`}
          type="time"
          value={row.from}
          aria-invalid={invalid}
          aria-describedby={row.error ? errorId : undefined}
        />
      </span>
      <span>
        <label for={`hasta_${day}`}>
          {SETTINGS.hours.until}
          <span class="visually-hidden"> ({name})</span>
        </label>
        <input
          id={`hasta_${day}`}
          name={`hasta_${day}`}
          type="time"
          value={row.until}
          aria-invalid={invalid}
          aria-describedby={row.error ? errorId : undefined}
        />
      </span>
      {row.error ? (
        <p class="field-error" id={errorId}>
          {row.error}
        </p>
      ) : null}
    </li>
  );
}
