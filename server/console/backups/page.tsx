/** @jsxImportSource hono/jsx */
// Hono's JSX writes HTML as it is spelled: class, for, tabindex.
/* eslint-disable react/no-unknown-property */
import path from 'node:path';

import type { BackupStatus } from '../../process/backups';
import { ageText, longTime } from '../kit/format';
import { Page, type Staff } from '../kit/layout';
import { BACKUPS, sizeText } from './wording';

/**
 * The route fills `status` from an optional function of the console's context; undefined means
 * this server has no automatic copies to report, which is different from copies switched off
 * (`everyHours` 0).
 */
export type BackupsProps = { staff: Staff; status?: BackupStatus };

/** Where the automatic copies stand: the last one's time and size, and a warning when it is late. */
export function BackupsPage({ staff, status }: BackupsProps) {
  const w = BACKUPS;
  const last = status?.last;
  // Measured up to the moment the status was checked, not the moment of drawing. It is empty only
  // without a last copy, and then neither place that prints it is drawn.
  const age = last && status ? ageText(status.checkedAt - last.at.getTime()) : '';
  // At most one notice appears, and the order of the tests decides which: switched off wins over
  // missing, and missing over late, so the late text always has an age to print. The last copy's
  // card does not depend on the notice: with copies off, an existing one is still listed, by file
  // name without its folder.
  return (
    <Page title={`${w.title} · Tienda`} staff={staff} section="respaldos">
      <h1>{w.title}</h1>
      <p class="muted">{w.intro}</p>
      {!status ? (
        <p class="notice info">{w.none}</p>
      ) : status.everyHours === 0 ? (
        <p class="notice error" role="alert">
          {w.off}
        </p>
      ) : !last ? (
        <p class="notice error" role="alert">
          {w.missing}
        </p>
      ) : status.late ? (
        <p class="notice error" role="alert">
          {w.late(age)}
        </p>
      ) : null}
      {last ? (
        <section class="card" aria-labelledby="h-last">
          <h2 id="h-last">{w.last}</h2>
          <dl>
            <dt>{w.made}</dt>
            <dd>
              <time datetime={last.at.toISOString()}>{longTime(last.at.toISOString())}</time> ({age}
              )
            </dd>
            <dt>{w.size}</dt>
            <dd>{sizeText(last.bytes)}</dd>
            <dt>{w.file}</dt>
            <dd>{path.basename(last.file)}</dd>
          </dl>
        </section>
      ) : null}
      {status ? (
        <section class="card" aria-labelledby="h-schedule">
          <h2 id="h-schedule">{w.scheduleTitle}</h2>
          {status.everyHours > 0 ? <p>{w.schedule(status.everyHours, status.keep)}</p> : null}
          <p>{w.kept(status.count)}</p>
          <p>{w.secret}</p>
          <p class="muted">{w.restore}</p>
        </section>
      ) : null}
    </Page>
  );
}
