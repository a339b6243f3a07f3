import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The shape of a bench figure (see figures.ts), spelled out so this file stands on its own. */
interface Figure {
  group: string;
  name: string;
  unit: 'count';
  value: number;
  goal: { max: number };
}

const ROOT = path.resolve(__dirname, '..');

interface TickFigures {
  ticks: number;
  unchanged: { writes: number; renders: number };
  changed: { writes: number; renders: number };
}

/**
 * Store writes and header renders per status answer, with the header and the status channel
 * rendered under Jest (React Native's renderer needs its transforms) against a fake socket.
 */
export async function statusTickSuite(): Promise<Figure[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovra-bench-'));
  const out = path.join(dir, 'status-tick.json');
  try {
    try {
      execFileSync(
        'npx',
        ['jest', '-c', 'bench/jest.bench.config.js', '--maxWorkers=1', '--silent', 'statusTick'],
        { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, BENCH_OUT: out } },
      );
    } catch (error) {
      // Jest's report goes to stderr; show it only when the run failed.
      const stderr = (error as { stderr?: Buffer }).stderr;
      if (stderr) process.stderr.write(stderr);
      throw error;
    }
    const r = JSON.parse(readFileSync(out, 'utf8')) as TickFigures;
    const group = `status channel: per status answer, over ${r.ticks} answers`;
    return [
      {
        group,
        name: 'store writes, counters unchanged',
        unit: 'count',
        value: r.unchanged.writes,
        goal: { max: 0 },
      },
      {
        group,
        name: 'header renders, counters unchanged',
        unit: 'count',
        value: r.unchanged.renders,
        goal: { max: 0 },
      },
      {
        group,
        name: 'store writes, one counter changed',
        unit: 'count',
        value: r.changed.writes,
        goal: { max: 1 },
      },
      {
        group,
        name: 'header renders, one counter changed',
        unit: 'count',
        value: r.changed.renders,
        goal: { max: 1 },
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
