/**
 * The direction of dependencies in the app, checked in `npm test` (`npm run lint:deps`):
 *
 *   app → screens → components → data | navigation | startup → session → store | api | realtime | i18n | util → platform
 *   app → live → components …
 *
 * live holds what runs per session and draws nothing (status channel, push registration, the
 * session runner, the link follower): the app shell mounts it; no screen or component knows it.
 * data holds the server state: queries and mutations per resource over api, the persisted cache and
 * the online/focus wiring; screens and components get service data only through it (types from api
 * excepted). startup is the start of the app and the link resolver; session owns signing in and out, the
 * session generation and the member's language. Only session clears the credential store.
 * icons and theme are drawing primitives beside components. Tests may reach across layers (a screen
 * test renders the whole app); only contract tests may start the stand-in service. The service and
 * the app never import each other; journeys, benches and scripts may use both, but of the app only
 * its non-UI code.
 */

const TEST = '(^|/)__tests__/|\\.test\\.tsx?$';
const CONTRACT_TEST = '\\.contract\\.test\\.tsx?$';

const LIVE = '^src/live/';
const SCREENS = '^src/screens/';
const COMPONENTS = '^src/components/';
const DRAWING = '^src/(icons|theme)/';
const DATA = '^src/data/';
const NAVIGATION = '^src/navigation/';
const STARTUP = '^src/startup/';
const SESSION = '^src/session/';
const LOWER = '^src/(store|api|realtime|i18n|util)/';
const PLATFORM = '^src/platform/';

/** A layer may import only what lies below it. */
const below = (name, from, allowed, comment) => ({
  name,
  severity: 'error',
  comment,
  from: { path: from, pathNot: TEST },
  to: { path: '^src/', pathNot: allowed },
});

module.exports = {
  forbidden: [
    below(
      'screens-below-app',
      SCREENS,
      `${SCREENS}|${COMPONENTS}|${DRAWING}|${DATA}|${NAVIGATION}|${STARTUP}|${SESSION}|${LOWER}|${PLATFORM}`,
      'Screens use components and the layers below; the app shell imports the screens, not the other way.',
    ),
    below(
      'live-below-app',
      LIVE,
      `${LIVE}|${COMPONENTS}|${DRAWING}|${DATA}|${NAVIGATION}|${STARTUP}|${SESSION}|${LOWER}|${PLATFORM}`,
      'What lives per session uses components, the data layer, navigation, start-up, the session and the layers below; never a screen or the app shell.',
    ),
    {
      name: 'live-only-from-app',
      severity: 'error',
      comment:
        'Only the app shell mounts what lives per session: a screen or component that drew it would tie a session duty to a scene.',
      from: { path: '^src/', pathNot: `^src/(app|live)/|${TEST}` },
      to: { path: LIVE },
    },
    below(
      'components-below-screens',
      COMPONENTS,
      `${COMPONENTS}|${DRAWING}|${DATA}|${NAVIGATION}|${STARTUP}|${SESSION}|${LOWER}|${PLATFORM}`,
      'Shared components know no screen and not the app shell.',
    ),
    below(
      'drawing-primitives',
      DRAWING,
      `${DRAWING}|${PLATFORM}`,
      'Icons and theme are leaves: colours, shapes and the type face only.',
    ),
    below(
      'data-below-components',
      DATA,
      `${DATA}|${SESSION}|${LOWER}|${PLATFORM}`,
      'The data layer is queries, mutations and the cache over the session and the layers below: no component, screen, router or start-up.',
    ),
    {
      name: 'screens-get-data-through-data',
      severity: 'error',
      comment:
        'Screens and components reach the service only through src/data/ (its hooks and helpers); a type from src/api/ is fine.',
      from: { path: `${SCREENS}|${COMPONENTS}`, pathNot: TEST },
      to: { path: '^src/api/', dependencyTypesNot: ['type-only'] },
    },
    below(
      'navigation-below-components',
      NAVIGATION,
      `${NAVIGATION}|${LOWER}|${PLATFORM}`,
      'The router facade and the scene table types may use the store, never a component or a screen.',
    ),
    below(
      'startup-below-components',
      STARTUP,
      `${STARTUP}|${SESSION}|${LOWER}|${PLATFORM}`,
      'The start-up and the link resolver are plain code over the session and the layers below: no screen, no component, no router (they are handed the scene to open).',
    ),
    below(
      'session-below-startup',
      SESSION,
      `${SESSION}|${LOWER}|${PLATFORM}`,
      'The session module is plain code over store, api and platform; it knows no start-up, router or component.',
    ),
    {
      name: 'only-session-clears-credentials',
      severity: 'error',
      comment:
        "Signing out has one owner: only src/session/ may import the credential store's clear functions.",
      from: { path: '^src/', pathNot: `${SESSION}|${TEST}` },
      to: { path: '^src/api/credentialClear\\.ts$' },
    },
    below(
      'no-components-below',
      LOWER,
      `${LOWER}|${PLATFORM}`,
      'store, api, realtime and util hold no React components and know nothing of navigation.',
    ),
    below(
      'platform-is-the-bottom',
      PLATFORM,
      PLATFORM,
      'The platform layer imports nothing else of the app.',
    ),
    {
      name: 'no-tsx-below-components',
      severity: 'error',
      comment: 'store, api, realtime and util import no React components, not even their own.',
      from: { path: LOWER, pathNot: TEST },
      to: { path: '\\.tsx$' },
    },
    {
      name: 'app-never-imports-service',
      severity: 'error',
      comment: 'The app reaches the stand-in service over the network only (contract tests excepted).',
      from: { path: '^(src/|index\\.ts$)', pathNot: CONTRACT_TEST },
      to: { path: '^service/' },
    },
    {
      name: 'app-never-imports-tooling',
      severity: 'error',
      comment: 'Journeys, benches and scripts drive the app; the app does not depend on them.',
      from: { path: '^(src/|index\\.ts$)' },
      to: { path: '^(e2e|bench|scripts)/' },
    },
    {
      name: 'tooling-uses-no-ui',
      severity: 'error',
      comment:
        'Journeys, benches and scripts drive the app from outside: its non-UI code and types, never its screens or components.',
      from: { path: '^(e2e|bench|scripts)/' },
      to: {
        path: '^src/(app|screens|components|icons|theme)/|\\.tsx$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'service-stands-alone',
      severity: 'error',
      comment: 'The stand-in service keeps its own code: nothing of the app, the journeys or the tooling.',
      from: { path: '^service/' },
      to: { path: '^(src|e2e|bench|scripts)/|^index\\.ts$' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes load order matter and hides which side is the lower one.',
      from: { pathNot: TEST },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing is a typo or a missing package.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: '(^|/)node_modules/' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.expo|artifacts)/|^bench/bare/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      // Metro picks the platform file; either one stands for the module here.
      extensions: [
        '.native.ts',
        '.native.tsx',
        '.ts',
        '.tsx',
        '.web.ts',
        '.web.tsx',
        '.js',
        '.cjs',
        '.mjs',
        '.json',
      ],
      mainFields: ['main', 'types', 'typings'],
    },
    skipAnalysisNotInRules: true,
  },
};
