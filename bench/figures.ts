/**
 * The bench's figures: each one is measured for kovra and, where it has one, for the bare Expo app
 * in the same run, and printed with its goal. A suite adds a figure by returning one more entry.
 */
export type Unit = 'bytes' | 'ms' | 'count';

export interface Goal {
  /** The figure may be at most this many times the bare app's figure (`bare`, or `against`). */
  maxRatio?: number;
  /** The figure may be at most this much, in its own unit. */
  max?: number;
  /** The figure must be at least this much (a score). */
  min?: number;
}

export interface Figure {
  /** Heading the figure is printed under, such as "web". */
  group: string;
  name: string;
  unit: Unit;
  value: number;
  /** The bare app's figure of the same name, measured in this run. */
  bare?: number;
  /** The yardstick of a ratio goal when it is not `bare` (another bare figure), with its name. */
  against?: { name: string; value: number };
  goal?: Goal;
  /** Printed under the figure, indented: a share, a breakdown, a remark. */
  lines?: string[];
}

export interface Verdict {
  ratio?: number;
  met?: boolean;
}

export function judge(f: Figure): Verdict {
  const base = f.against?.value ?? f.bare;
  const ratio = base ? f.value / base : undefined;
  if (!f.goal) return { ratio };
  let met = true;
  if (f.goal.maxRatio !== undefined) met &&= ratio !== undefined && ratio <= f.goal.maxRatio;
  if (f.goal.max !== undefined) met &&= f.value <= f.goal.max;
  if (f.goal.min !== undefined) met &&= f.value >= f.goal.min;
  return { ratio, met };
}

export function formatValue(value: number, unit: Unit): string {
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  if (unit === 'count') return String(value);
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
  return `${(value / 1024).toFixed(1)} KB`;
}

function formatGoal(f: Figure): string {
  if (!f.goal) return 'printed';
  const parts: string[] = [];
  if (f.goal.maxRatio !== undefined) {
    parts.push(`≤ ${f.goal.maxRatio.toFixed(1)}× ${f.against ? f.against.name : 'bare'}`);
  }
  if (f.goal.max !== undefined) parts.push(`≤ ${formatValue(f.goal.max, f.unit)}`);
  if (f.goal.min !== undefined) parts.push(`≥ ${formatValue(f.goal.min, f.unit)}`);
  return parts.join(', ');
}

const pad = (s: string, n: number) => (s.length >= n ? s : s + ' '.repeat(n - s.length));
const padStart = (s: string, n: number) => (s.length >= n ? s : ' '.repeat(n - s.length) + s);

/** The table of every figure with its goal; a missed goal is marked MISSED. */
export function formatFigures(figures: Figure[]): string {
  const out: string[] = [];
  const nameWidth = Math.max(...figures.map((f) => f.name.length), 10) + 2;
  let group = '';
  for (const f of figures) {
    if (f.group !== group) {
      group = f.group;
      out.push('', group);
    }
    const { ratio, met } = judge(f);
    const base = f.against ?? (f.bare !== undefined ? { name: 'bare', value: f.bare } : undefined);
    out.push(
      [
        '  ' + pad(f.name, nameWidth),
        padStart(formatValue(f.value, f.unit), 10),
        pad(base ? `  ${base.name} ${formatValue(base.value, f.unit)}` : '', 30),
        padStart(ratio !== undefined ? `${ratio.toFixed(2)}×` : '', 7),
        '  goal ' + pad(formatGoal(f), 24),
        met === undefined ? '' : met ? 'met' : 'MISSED',
      ].join(''),
    );
    for (const line of f.lines ?? []) out.push(`      ${line}`);
  }
  const missed = figures.filter((f) => judge(f).met === false);
  out.push(
    '',
    missed.length
      ? `${missed.length} goal(s) missed: ${missed.map((f) => `${f.group} / ${f.name}`).join('; ')}`
      : 'every goal met',
  );
  return out.join('\n');
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
