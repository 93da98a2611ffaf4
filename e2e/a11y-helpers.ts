import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);
/** Lesser findings that fail the journey all the same: every screen puts its content in landmarks. */
const REQUIRED = new Set(['region']);

/**
 * Runs axe on the screen in front. Serious and critical findings fail the journey; the lesser ones
 * are listed in one line, so the record of each run shows them.
 */
export async function audit(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const describe = (v: (typeof violations)[number]) =>
    `[${v.impact}] ${v.id}: ${v.help}\n` +
    v.nodes
      .slice(0, 6)
      .map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ')}`)
      .join('\n');
  const lesser = violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  if (lesser.length > 0) {
    const summary = lesser.map((v) => `${v.impact} ${v.id} (${v.nodes.length})`).join(', ');
    console.log(`axe, ${screen}: ${summary}`);
  }
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? '') || REQUIRED.has(v.id));
  expect(blocking.map(describe), `serious or critical axe findings on ${screen}`).toEqual([]);
}

/** A name made only of lower-case words joined by "_" is a symbol font's ligature leaking through. */
const GLYPH_NAME = /^[a-z]+(_[a-z]+)*$/;

/**
 * Every button on screen has a name a screen reader can say: not empty, and not the text of an
 * icon glyph. Returns the names, for the screen's own checks.
 */
export async function expectNamedButtons(page: Page, screen: string): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const names: string[] = [];
  const unnamed: string[] = [];
  for (const line of snapshot.split('\n')) {
    // A name with ": " in it makes the whole line a quoted string.
    const match = /^\s*- '?button(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match) continue;
    const name = (match[1] ?? '').replace(/\\(.)/g, '$1').trim();
    if (name === '' || GLYPH_NAME.test(name)) unnamed.push(line.trim());
    else names.push(name);
  }
  expect(unnamed, `buttons without a spoken name on ${screen}`).toEqual([]);
  return names;
}

/** The screen has one top heading: the stack header's title, or the tab's own. */
export async function expectOneTopHeading(page: Page, screen: string) {
  const titles = await page.getByRole('heading', { level: 1 }).allInnerTexts();
  expect(titles, `level-one headings on ${screen}`).toHaveLength(1);
}

/** Every check, for one screen. */
export async function checkScreen(page: Page, screen: string): Promise<string[]> {
  await audit(page, screen);
  await expectOneTopHeading(page, screen);
  return expectNamedButtons(page, screen);
}
