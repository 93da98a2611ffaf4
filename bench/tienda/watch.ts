/* What the console bench watches besides its requests: a process's memory, PostgreSQL's CPU,
   and open live lists (each as the console's live script follows it). */
import fs from 'node:fs';

import pg from 'pg';

/** The process and its descendants (tsx runs the server in a child of its own). */
function treeOf(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const all = [root];
  for (let i = 0; i < all.length; i += 1) all.push(...(children.get(all[i]!) ?? []));
  return all;
}

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      fs.readFileSync(`/proc/${pid}/status`, 'utf8'),
    );
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

/** The largest process of the tree (the server itself): its memory now and its peak so far. */
export function processTree(root: number): { rssKb: number; peakKb: number } {
  const pids = treeOf(root);
  return {
    rssKb: Math.max(...pids.map((pid) => statusKb(pid, 'VmRSS'))),
    peakKb: Math.max(...pids.map((pid) => statusKb(pid, 'VmHWM'))),
  };
}

/** Samples the server's resident memory every 20 ms until `stop`, which answers the highest. */
export function sampleMemory(root: number) {
  const pids = treeOf(root);
  const now = () => Math.max(...pids.map((pid) => statusKb(pid, 'VmRSS')));
  let peak = now();
  const timer = setInterval(() => (peak = Math.max(peak, now())), 20);
  return {
    now,
    stop() {
      clearInterval(timer);
      return Math.max(peak, now());
    },
  };
}

/** CPU time (clock ticks) used so far by each process of the PostgreSQL at `databaseUrl`. */
export async function pgCpuTicks(databaseUrl: string): Promise<Map<number, number>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>(
      'select pid from pg_stat_activity where pid <> pg_backend_pid()',
    );
    const postmaster = await client
      .query<{ pid: string }>(
        `select (regexp_match(pg_read_file('postmaster.pid'), '^(\\d+)'))[1] as pid`,
      )
      .catch(() => ({ rows: [] as { pid: string }[] }));
    const roots = postmaster.rows[0]?.pid ? treeOf(Number(postmaster.rows[0].pid)) : [];
    const ticks = new Map<number, number>();
    for (const pid of new Set([...roots, ...rows.map((row) => row.pid)])) {
      try {
        const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        ticks.set(pid, Number(fields[11]) + Number(fields[12]));
      } catch {
        // ended meanwhile
      }
    }
    return ticks;
  } finally {
    await client.end();
  }
}

/** The CPU ticks spent between two readings: by the processes alive at the second. */
export function ticksBetween(before: Map<number, number>, after: Map<number, number>): number {
  let spent = 0;
  for (const [pid, ticks] of after) spent += ticks - (before.get(pid) ?? 0);
  return spent;
}

type Shop = { url: string; cookie: string };

/**
 * Opens `count` live lists as the console's script follows them: each listens to the feed and,
 * when it names orders, fetches those cards (or, told only that something changed, the list
 * whole). Answers, at `close`, when each tab first held each order's card.
 */
export async function openTabs(shop: Shop, count: number) {
  const controller = new AbortController();
  const markPage = await fetch(`${shop.url}/tienda/lista`, { headers: { cookie: shop.cookie } });
  const mark = /data-events="[^"]*desde=(\d+)/.exec(await markPage.text())?.[1] ?? '0';
  const tabs = Array.from({ length: count }, () => new Map<string, number>());
  const follow = async (seen: Map<string, number>) => {
    const response = await fetch(`${shop.url}/tienda/eventos?filas=1&desde=${mark}`, {
      headers: { cookie: shop.cookie },
      signal: controller.signal,
    });
    const waiting = new Set<string>();
    let busy = false;
    let whole = false;
    const look = async () => {
      if (busy) return;
      busy = true;
      while (waiting.size > 0 || whole) {
        const numbers = [...waiting];
        waiting.clear();
        const path = whole
          ? '/tienda/lista'
          : `/tienda/lista/filas?numeros=${encodeURIComponent(numbers.join(','))}`;
        whole = false;
        const page = await fetch(`${shop.url}${path}`, {
          headers: { cookie: shop.cookie },
          signal: controller.signal,
        });
        const html = await page.text();
        const at = performance.now();
        for (const match of html.matchAll(/data-number="([^"]+)"/g)) {
          if (!seen.has(match[1]!)) seen.set(match[1]!, at);
        }
      }
      busy = false;
    };
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      buffer += decoder.decode(chunk, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.+)$/m.exec(block)?.[1];
        const data = /^data: (.+)$/m.exec(block)?.[1] ?? '';
        if (event === 'pedidos') {
          for (const number of (JSON.parse(data) as { numbers: string[] }).numbers) {
            waiting.add(number);
          }
          void look().catch(() => {});
        } else if (event === 'cambio') {
          whole = true;
          void look().catch(() => {});
        }
      }
    }
  };
  for (const tab of tabs) void follow(tab).catch(() => {});
  // The streams open before the orders start.
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    close() {
      controller.abort();
      return tabs;
    },
  };
}
