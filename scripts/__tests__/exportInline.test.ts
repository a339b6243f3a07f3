/*
 * Loads valibot twice, once as published and once passed through the Babel plugin, and compares
 * the two. The rewritten copy is compiled in memory, so nothing is written to disk. One test
 * compares export names and self references; the table test builds the same schemas from each copy
 * and compares their verdicts value by value.
 */
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

/**
 * The phone bundle takes valibot through scripts/exportInline.js: the library rewritten that way
 * must export the same names and judge every value the same as the published build.
 */
type Valibot = typeof import('valibot');

function rewritten(): Valibot {
  const file = require.resolve('valibot').replace(/index\.cjs$/, 'index.mjs');
  // The plugin works on ES export lists, hence the .mjs file. The CommonJS transform is needed
  // too, because _compile runs the result as a CommonJS module.
  const code = transformSync(readFileSync(file, 'utf8'), {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [path.join(__dirname, '..', 'exportInline.js'), '@babel/plugin-transform-modules-commonjs'],
  })!.code!;
  const m = new Module(file);
  (m as unknown as { _compile(code: string, file: string): void })._compile(code, file);
  return m.exports as Valibot;
}

const published = jest.requireActual<Valibot>('valibot');
const inline = rewritten();

test('the rewritten library exports the same names, and a schema still names its maker', () => {
  expect(Object.keys(inline).sort()).toEqual(Object.keys(published).sort());
  // The plugin renames a function's references to itself, so this proves the inner name and the
  // exported constant are still one function object.
  expect(inline.string().reference).toBe(inline.string);
  expect(inline.looseObject({}).reference).toBe(inline.looseObject);
});

// The kinds of check the endpoint layer builds, over values that pass and values that fail.
const schemas = (v: Valibot) => [
  v.looseObject({
    id: v.union([v.number(), v.pipe(v.string(), v.minLength(1))]),
    name: v.pipe(v.string(), v.maxLength(5)),
    tags: v.optional(v.array(v.string())),
    extra: v.nullish(v.record(v.string(), v.unknown())),
    flag: v.optional(v.boolean()),
    none: v.optional(v.null_()),
  }),
  v.pipe(
    v.array(v.number()),
    v.check((xs) => xs.length < 3, 'too many'),
  ),
];
const VALUES: unknown[] = [
  { id: 1, name: 'Ada' },
  { id: '', name: 'Ada' },
  { id: 'x7', name: 'Adaline', tags: ['a'] },
  { id: 2, name: 'Bo', tags: [1], extra: null, flag: true, none: null },
  { id: 3, name: 'Cy', extra: { a: 1 }, other: 'kept' },
  [1, 2],
  [1, 2, 3],
  null,
  'text',
];

test.each(VALUES.map((value) => [JSON.stringify(value), value]))('%s is judged alike', (_, value) => {
  // Only the output, or each issue's path and message, is compared. For example [1, 2, 3] fails
  // the array schema with 'too many', since 3 < 3 is false.
  const outcome = (v: Valibot) =>
    schemas(v).map((schema) => {
      const result = v.safeParse(schema, value);
      return result.success
        ? { ok: result.output }
        : { issues: result.issues.map((i) => [v.getDotPath(i), i.message]) };
    });
  expect(outcome(inline)).toEqual(outcome(published));
});
