import { act } from '@testing-library/react-native';

export type Rendered = { name: string; mounted: boolean; top: boolean };

type Recorder = { start(): void; stop(): Rendered[][] };

declare global {
  var __benchRenders: Recorder;
}

/** What one interaction made React render: its commits, and which components rendered in them. */
export type RenderCount = {
  commits: number;
  /** Components that rendered on their own, by name, with how many instances. */
  tops: Record<string, number>;
  /** Every component that rendered, by name. */
  all: Record<string, number>;
};

function tally(list: Rendered[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { name } of list) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}

/** Runs `interaction` inside act() and records every commit it causes. */
export async function countRenders(interaction: () => void | Promise<void>): Promise<RenderCount> {
  let commits: Rendered[][];
  globalThis.__benchRenders.start();
  try {
    await act(async () => {
      await interaction();
    });
  } finally {
    commits = globalThis.__benchRenders.stop();
  }
  const nonEmpty = commits.filter((commit) => commit.length > 0);
  const rendered = nonEmpty.flat();
  return {
    commits: nonEmpty.length,
    tops: tally(rendered.filter((r) => r.top)),
    all: tally(rendered),
  };
}
