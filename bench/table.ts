// The shared form of the benchmark tables: each group of rows is measured on both sides (the
// app or rule under test, and its baseline) in interleaved runs after one warm-up each, so that
// drift of a shared machine hits both alike, and each row prints the medians with their spread
// (min–max) and their ratio (or, for counts of slow frames, their difference).
import { median } from './serve';

export type Figures = Record<string, number>;

export interface Figure {
  /** The name of the figure in what a run returns. */
  key: string;
  what: string;
  unit: 'ms' | 'frames' | 'MiB' | 'nodes';
  /** Met when app / base ≤ goal (ratio), or app ≤ base + goal (difference); Infinity: no goal. */
  compare: 'ratio' | 'difference';
  goal: number;
  goalText: string;
}

export interface Group<C> {
  app: (context: C) => Promise<Figures>;
  base: (context: C) => Promise<Figures>;
  figures: Figure[];
}

export const TABLE_HEAD =
  '| What | App (min–max) | Baseline (min–max) | Ratio / difference | Goal | |\n' +
  '|---|---:|---:|---:|---|---|';

function amount(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'ms':
      return value >= 20 ? value.toFixed(0) : value.toFixed(2);
    case 'MiB':
      return value.toFixed(1);
    default:
      return String(Math.round(value));
  }
}

function spread(values: number[], unit: Figure['unit']): string {
  const suffix = unit === 'ms' || unit === 'MiB' ? ` ${unit}` : '';
  const m = median(values);
  return `${amount(m, unit)}${suffix} (${amount(Math.min(...values), unit)}–${amount(Math.max(...values), unit)})`;
}

/** One table line per figure of the group, from the runs of both sides. */
export function rowLines(figures: Figure[], app: Figures[], base: Figures[]): string[] {
  return figures.map((f) => {
    const a = app.map((run) => run[f.key]);
    const b = base.map((run) => run[f.key]);
    const ma = median(a);
    const mb = median(b);
    const compared =
      f.compare === 'ratio'
        ? `${(ma / mb).toFixed(2)}x`
        : `${ma - mb >= 0 ? '+' : ''}${amount(ma - mb, f.unit)}`;
    const met = f.compare === 'ratio' ? ma / mb <= f.goal : ma <= mb + f.goal;
    const verdict = Number.isFinite(f.goal) ? (met ? 'met' : 'not met') : '';
    return `| ${f.what} | ${spread(a, f.unit)} | ${spread(b, f.unit)} | ${compared} | ${f.goalText} | ${verdict} |`;
  });
}

/**
 * Runs every group `runs` times a side and returns the table's lines; a group that fails gives
 * its rows as failed, with the reason, and leaves the others standing.
 */
export async function measureGroups<C>(
  groups: Array<Group<C>>,
  context: C,
  runs: number,
): Promise<{ lines: string[]; failed: number }> {
  const lines: string[] = [];
  let failed = 0;
  for (const group of groups) {
    const app: Figures[] = [];
    const base: Figures[] = [];
    let rows: string[];
    try {
      await group.base(context);
      await group.app(context);
      for (let i = 0; i < runs; i++) {
        base.push(await group.base(context));
        app.push(await group.app(context));
      }
      rows = rowLines(group.figures, app, base);
    } catch (error) {
      failed++;
      const reason = String(error).split('\n')[0];
      rows = group.figures.map(
        (f) =>
          `| ${f.what} | FAILED: ${reason} | | | ${f.goalText} | ${Number.isFinite(f.goal) ? 'not met' : ''} |`,
      );
    }
    for (const row of rows) console.log(row);
    lines.push(...rows);
  }
  return { lines, failed };
}
