import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * axe-core in the page, and the one allowance it has: a colour-contrast finding on a colour pair
 * the design fixes (the brand teal and the light label greys, with white) may be kept, when it is
 * listed in a11y-exceptions.json with its pair and its element. Everything else axe reports fails.
 */

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The colours the design fixes that fall short of the contrast rule against white: the brand
 * teal (and the lighter teal of a picker's chosen entry), the grey of entries that can be chosen,
 * the light grey of disabled controls and labels, the red of status lines and notices, and the
 * brand background of the start-up screen.
 */
export const DESIGNED_COLOURS = ['#32cccc', '#43cccc', '#999999', '#cbcbcb', '#ff6666', '#00c2c5'] as const;
const WHITE = '#ffffff';

export interface ContrastException {
  /** Foreground and background as axe reports them, lower-case #rrggbb. */
  pair: [string, string];
  /** CSS selectors of the elements (or their ancestors) whose text shows the pair. */
  element: string;
  /** Why the pair stays as it is. */
  why: string;
}

export interface Finding {
  rule: string;
  impact: string | null;
  help: string;
  /** axe's selector of the element, its markup, and for contrast the colours it saw. */
  target: string;
  html: string;
  colours?: { fg: string; bg: string; ratio: number };
  /** The test ids of the element and its ancestors, innermost first: where an exception may point. */
  testIds: string[];
  /** Index into the exceptions list when the finding is an allowed one. */
  allowedBy?: number;
}

const HEX = /^#[0-9a-f]{6}$/;

/** Reads and checks the exceptions: only designed colours on white, each with an element and a reason. */
export function parseExceptions(json: unknown): ContrastException[] {
  const list = (json as { colorContrast?: unknown })?.colorContrast;
  if (!Array.isArray(list)) throw new Error('a11y exceptions: "colorContrast" must be a list');
  return list.map((raw, i) => {
    const e = raw as Partial<ContrastException>;
    const where = `a11y exceptions, entry ${i}`;
    if (!Array.isArray(e.pair) || e.pair.length !== 2 || !e.pair.every((c) => HEX.test(String(c)))) {
      throw new Error(`${where}: "pair" must be two lower-case #rrggbb colours`);
    }
    const [fg, bg] = e.pair;
    const designed = (c: string) => (DESIGNED_COLOURS as readonly string[]).includes(c);
    if (!((designed(fg) && bg === WHITE) || (fg === WHITE && designed(bg)))) {
      throw new Error(`${where}: ${fg} on ${bg} is not a designed colour with white; fix the contrast`);
    }
    // One selector, or a list of them for the scenes and panels that use the pair.
    const given = e.element as unknown;
    const selectors = (Array.isArray(given) ? given : [given]).filter(
      (x) => typeof x === 'string' && x.trim(),
    );
    if (!selectors.length || (Array.isArray(given) && selectors.length !== given.length)) {
      throw new Error(`${where}: "element" is missing`);
    }
    if (typeof e.why !== 'string' || !e.why.trim()) throw new Error(`${where}: "why" is missing`);
    return { pair: [fg, bg], element: selectors.join(', '), why: e.why };
  });
}

export const EXCEPTIONS_FILE = path.join(__dirname, 'a11y-exceptions.json');

export function loadExceptions(file = EXCEPTIONS_FILE): ContrastException[] {
  return parseExceptions(JSON.parse(readFileSync(file, 'utf8')));
}

/** Runs axe over the whole page and marks the contrast findings that an exception allows. */
export async function axeFindings(page: Page, exceptions: ContrastException[]): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  // Evaluated rather than added as a script element: the page's content policy forbids inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (allowed) => {
    type AxeNode = {
      target: unknown[];
      html: string;
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    };
    type AxeResult = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };
    const axe = (globalThis as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: AxeResult[] };
    const out: Finding[] = [];
    for (const v of result.violations) {
      for (const node of v.nodes) {
        const target = node.target.map(String).join(' ');
        const el = document.querySelector(String(node.target[0]));
        const testIds: string[] = [];
        for (let at = el; at; at = at.parentElement) {
          const id = at.getAttribute('data-testid');
          if (id) testIds.push(id);
        }
        const finding: Finding = {
          rule: v.id,
          impact: v.impact ?? null,
          help: v.help,
          target,
          html: node.html,
          testIds,
        };
        const data = node.any.find((c) => c.id === 'color-contrast')?.data;
        if (v.id === 'color-contrast' && data?.fgColor && data.bgColor) {
          const fg = data.fgColor.toLowerCase();
          const bg = data.bgColor.toLowerCase();
          finding.colours = { fg, bg, ratio: data.contrastRatio ?? 0 };
          const index = allowed.findIndex(
            (e) => e.pair[0] === fg && e.pair[1] === bg && !!el?.closest(e.element),
          );
          if (index >= 0) finding.allowedBy = index;
        }
        out.push(finding);
      }
    }
    return out;
  }, exceptions);
}

/** One line per finding, for a failure message. */
export function describeFindings(where: string, findings: Finding[]): string {
  return findings
    .map((f) => {
      const colours = f.colours ? ` ${f.colours.fg} on ${f.colours.bg} (${f.colours.ratio}:1)` : '';
      const ids = f.testIds.length ? `\n    inside test ids: ${f.testIds.join(' < ')}` : '';
      return `${where}: ${f.rule}${colours}: ${f.help}\n    at ${f.target}${ids}\n    ${f.html.slice(0, 300)}`;
    })
    .join('\n');
}
