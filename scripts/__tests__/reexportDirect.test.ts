import { transformSync } from '@babel/core';
import path from 'node:path';

/**
 * TanStack Query's builds reach the phone bundle through scripts/reexportDirect.js: an index that
 * imports names only to list them again re-exports them, so tree shaking can leave out the
 * modules the app never uses; a name the index uses itself stays imported.
 */
const rewrite = (code: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins: [path.join(__dirname, '..', 'reexportDirect.js')],
  })!.code!;

test.each([
  [
    'names only passed on become re-exports',
    `import { useQuery } from "./useQuery.js";
import { QueryClientProvider, useQueryClient } from "./QueryClientProvider.js";
export { QueryClientProvider, useQuery, useQueryClient };`,
    [
      'export { QueryClientProvider } from "./QueryClientProvider.js";',
      'export { useQuery } from "./useQuery.js";',
      'export { useQueryClient } from "./QueryClientProvider.js";',
    ],
  ],
  [
    'a name the index uses itself stays imported and listed',
    `import { a, b } from "./ab.js";
const c = a + 1;
export { a, b, c };`,
    ['import { a } from "./ab.js";', 'const c = a + 1;', 'export { b } from "./ab.js";', 'export { a, c };'],
  ],
  [
    'a name exported under another name keeps that name',
    `import { inner } from "./inner.js";
export { inner as outer };`,
    ['export { inner as outer } from "./inner.js";'],
  ],
])('%s', (_case, input, lines) => {
  expect(rewrite(input).split('\n').filter(Boolean).sort()).toEqual([...lines].sort());
});
