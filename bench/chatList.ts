import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Figure } from './figures';

const ROOT = path.resolve(__dirname, '..');

interface ChatFigures {
  messages: number;
  opens: number;
  ticks: number;
  newestMs: number;
  oneNew: number;
  none: number;
}

/**
 * The chat screen with a long dialog, rendered under Jest (React Native's renderer needs its
 * transforms) against a fake service and a fake socket.
 */
export async function chatListSuite(): Promise<Figure[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kovra-bench-'));
  const out = path.join(dir, 'chat-list.json');
  try {
    try {
      execFileSync(
        'npx',
        ['jest', '-c', 'bench/jest.bench.config.js', '--maxWorkers=1', '--silent', 'chatList'],
        { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, BENCH_OUT: out } },
      );
    } catch (error) {
      const stderr = (error as { stderr?: Buffer }).stderr;
      if (stderr) process.stderr.write(stderr);
      throw error;
    }
    const r = JSON.parse(readFileSync(out, 'utf8')) as ChatFigures;
    const group = `chat screen: a dialog of ${r.messages} messages`;
    return [
      {
        group,
        name: `time to show the newest 20 (median of ${r.opens} opens, under Jest)`,
        unit: 'ms',
        value: r.newestMs,
      },
      {
        group,
        name: `bubbles drawn per socket answer with one new message (${r.ticks} answers)`,
        unit: 'count',
        value: r.oneNew,
        goal: { max: 1 },
      },
      {
        group,
        name: `bubbles drawn per socket answer with none (${r.ticks} answers)`,
        unit: 'count',
        value: r.none,
        goal: { max: 0 },
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
