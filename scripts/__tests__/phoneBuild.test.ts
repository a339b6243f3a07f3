/*
 * Runs the Expo command line in child processes under chosen settings and checks what comes out.
 * One hook computes the config of five setting combinations, and the tests for each combination
 * read those stored results. The release guard is tested twice, through the command's error output
 * and by direct calls with many addresses. The slowest part generates native projects in temporary
 * folders and reads the files written there. The last tests compare the icon pictures with a fresh
 * rendering and measure their pixels.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { isLocalHost, releaseProblems, variantOf } from '../../app.config';
import { renderIcons } from '../makeIcons';

/**
 * The phone builds' configuration as the native projects would get it, checked offline: the
 * final Info.plist, entitlements and Android manifest after every plugin (expo config
 * --type introspect), the dependency versions, and a prebuild of both platforms into a temporary
 * copy of the project so that android/ and ios/ never land in the repository.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Resolves to stdout and stderr, and rejects on a non-zero exit with an error that carries both
 * texts. The release guard tests read their messages from that error.
 */
const run = promisify(execFile);

/**
 * A complete set that the guard accepts as it stands. The guard cases below change single settings
 * in it, so a problem they report comes from the changed setting and not from the base.
 */
const RELEASE_ENV = {
  EXPO_PUBLIC_BASE_URL: 'https://service.example.com/api/',
  EXPO_PUBLIC_FOTO_URL: 'https://service.example.com',
  EXPO_PUBLIC_WS_URL: 'wss://service.example.com/wss/',
  EXPO_PUBLIC_GRAPH_URL: 'https://graph.example.com',
  GOOGLE_SERVICES_JSON: './google-services.json',
};
/**
 * The Facebook test compares the plist with this id written out again, so the two must change
 * together.
 */
const FACEBOOK_ENV = { EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890', EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'c' };

// Only the settings a case names: the caller's own build settings must not leak in.
function envWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The order counts: inherited build settings are deleted first and the case's own are added
  // last, as they would otherwise be deleted too. The three flags set here do not match the
  // pattern, so they stay.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    // APP_VARIANT and GOOGLE_SERVICES_JSON must match as whole names, while the other alternatives
    // are prefixes: EAS_BUILD_PROFILE goes because it starts with EAS_BUILD.
    if (/^(EXPO_PUBLIC_|APP_VARIANT$|EAS_BUILD|GOOGLE_SERVICES_JSON$|IOS_PUSH)/.test(name)) delete env[name];
  }
  return Object.assign(env, settings);
}

/**
 * Node ends a child whose output outgrows maxBuffer, 1 MiB by default. An introspected config is
 * one large JSON text, so the limit is raised to 64 << 20 bytes, which is 64 MiB.
 */
async function expo(cwd: string, args: string[], settings: Record<string, string> = {}) {
  return run('npx', ['expo', ...args], { cwd, env: envWith(settings), maxBuffer: 64 << 20 });
}

/**
 * Only the parts of the printed JSON that the tests read. The parse result is cast, not checked,
 * so a changed shape shows up as a failing test and not as a type error.
 */
interface Introspected {
  ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
  android: { permissions?: string[] };
  locales: Record<string, { ios: Record<string, string> }>;
  _internal: {
    modResults: { android: { manifest: { manifest: AndroidManifest } } };
  };
}

/**
 * An XML element as a plain object: its attributes lie under "$" and its children in lists under
 * their tag names. A filter's <data android:scheme="https"/> becomes { $: { 'android:scheme':
 * 'https' } } in that filter's "data" list.
 */
interface XmlNode {
  $?: Record<string, string>;
  [child: string]: unknown;
}
interface AndroidManifest {
  'uses-permission': XmlNode[];
  application: (XmlNode & { activity: (XmlNode & { 'intent-filter': XmlNode[] })[] })[];
}

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  const { stdout } = await expo(ROOT, ['config', '--type', 'introspect', '--json'], settings);
  return JSON.parse(stdout) as Introspected;
}

/**
 * The names are more than titles: the tests take "development" at the start to mean a debug
 * configuration and "with Facebook" at the end to mean that the SDK is expected. A new entry has
 * to follow both patterns. The preview and production entries carry the release settings because
 * the guard stops their config without them.
 */
const VARIANTS = {
  development: {},
  'development with Facebook': FACEBOOK_ENV,
  preview: { APP_VARIANT: 'preview', ...RELEASE_ENV },
  production: { APP_VARIANT: 'production', ...RELEASE_ENV },
  'production with Facebook': { APP_VARIANT: 'production', ...RELEASE_ENV, ...FACEBOOK_ENV },
};
type VariantName = keyof typeof VARIANTS;
/**
 * Still empty while Jest collects the tests, since describe bodies run before any hook. Read it
 * inside a test only; titles have to be made from the name.
 */
const configs = {} as Record<VariantName, Introspected>;

// The config runs go side by side, and Promise.all keeps their order, so results[i] belongs to
// names[i]. If one run fails, the hook fails and takes the tests of this file with it.
beforeAll(async () => {
  const names = Object.keys(VARIANTS) as VariantName[];
  const results = await Promise.all(names.map((name) => introspect(VARIANTS[name])));
  names.forEach((name, i) => (configs[name] = results[i]));
});

/**
 * The first "manifest" is the file among the config's results, the second the root element in it.
 */
const manifestOf = (c: Introspected) => c._internal.modResults.android.manifest.manifest;
/**
 * Relies on position: the first activity of the first application is taken as the main one.
 */
const mainActivity = (c: Introspected) => manifestOf(c).application[0].activity[0];
const attrs = (n: XmlNode) => n.$ ?? {};
/**
 * A child that is absent gives an empty list, so a missing element fails an expectation instead of
 * throwing on undefined.
 */
const childAttrs = (n: XmlNode, child: string) => ((n[child] as XmlNode[] | undefined) ?? []).map(attrs);

describe.each(Object.keys(VARIANTS) as VariantName[])('the %s phone configuration', (name) => {
  // True for preview and both production entries, false for "development" and "development with
  // Facebook".
  const release = !name.startsWith('development');

  test('mailed links open in the app: verified https filter with the five paths, and the scheme', () => {
    const filters = mainActivity(configs[name])['intent-filter'];
    const verified = filters.find((f) => attrs(f)['android:autoVerify'] === 'true');
    expect(verified).toBeDefined();
    // Compares the whole list in order, so a sixth path, a missing one or another order fails. A
    // new mailed link needs its path here as well as in the config.
    expect(
      childAttrs(verified!, 'data').map((d) => [d['android:scheme'], d['android:host'], d['android:path']]),
    ).toEqual(
      ['/confirm', '/forgot', '/newconfirm', '/chats', '/privacy-policy'].map((p) => [
        'https',
        'kovra.app',
        p,
      ]),
    );
    // Looks through the data of all the filters, since the app's own scheme may stand in a
    // different filter from the verified https one.
    const schemes = filters.flatMap((f) => childAttrs(f, 'data').map((d) => d['android:scheme']));
    expect(schemes).toContain('kovra');
    const ios = configs[name].ios;
    expect(ios.entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:kovra.app']);
    const urlTypes = ios.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(urlTypes.flatMap((t) => t.CFBundleURLSchemes)).toContain('kovra');
  });

  test('only the permissions the app uses, with our usage texts in three languages', () => {
    const permissions = manifestOf(configs[name])['uses-permission'].map(attrs);
    // An entry marked tools:node="remove" tells Android's manifest merger to strip a permission
    // that a library brings along. It is the opposite of a request, so the two kinds are separated
    // before checking.
    const requested = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(requested).toContain('android.permission.INTERNET');
    // One permission per expectation on purpose: a negated arrayContaining with two names would
    // fail only if both were present, and would let a single one through.
    expect(requested).not.toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO']));
    expect(requested).not.toEqual(expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW']));
    // The system photo picker needs no storage or media permission; the library's manifest
    // asks for storage up to Android 12, which the build removes.
    const media = [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ];
    // Not requesting these is not enough, because a library's manifest can still add them during
    // the merge. The explicit removals have to be there too.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        ...media,
      ]),
    );
    expect(requested.filter((p) => media.includes(p))).toEqual([]);
    // Taking a photo is optional: the store shows the app on devices without a camera.
    const features = childAttrs(manifestOf(configs[name]) as unknown as XmlNode, 'uses-feature');
    expect(features).toEqual(
      expect.arrayContaining(
        ['android.hardware.camera', 'android.hardware.camera.autofocus'].map((feature) => ({
          'android:name': feature,
          'android:required': 'false',
        })),
      ),
    );

    const plist = configs[name].ios.infoPlist;
    // Standard encryption only (https, the keychain, the record's AES): no question at upload.
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(plist.NSCameraUsageDescription).toMatch(/^kovra .*camera/);
    expect(plist.NSPhotoLibraryUsageDescription).toMatch(/^kovra .*photos/);
    const locales = configs[name].locales;
    expect(Object.keys(locales).sort()).toEqual(['de', 'en', 'fr']);
    expect(locales.de.ios.NSCameraUsageDescription).toMatch(/Kamera/);
    // Asks for "vous" as well as the camera, which holds the French texts to the formal address.
    expect(locales.fr.ios.NSCameraUsageDescription).toMatch(/appareil photo.*vous/);
    expect(locales.fr.ios.NSPhotoLibraryUsageDescription).toMatch(/vous/);
    // Each language must have both texts and no others, so a usage text added for one language has
    // to be added for all three.
    for (const texts of Object.values(locales)) {
      expect(Object.keys(texts.ios).sort()).toEqual([
        'NSCameraUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]);
    }
  });

  test(`cleartext traffic is ${release ? 'off' : 'left to the debug build'}, and push is set up`, () => {
    const application = attrs(manifestOf(configs[name]).application[0]);
    const ats = configs[name].ios.infoPlist.NSAppTransportSecurity;
    if (release) {
      // Manifest attributes are text, hence 'false' in quotes, while the plist below holds real
      // booleans. In development the attribute must be absent altogether, not 'true'.
      expect(application['android:usesCleartextTraffic']).toBe('false');
      expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
      expect(configs[name].ios.entitlements['aps-environment']).toBe('production');
    } else {
      expect(application['android:usesCleartextTraffic']).toBeUndefined();
      expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
      expect(configs[name].ios.entitlements['aps-environment']).toBe('development');
    }
  });

  test(`the Facebook SDK is configured only with an app id`, () => {
    const withFacebook = name.endsWith('with Facebook');
    const plist = configs[name].ios.infoPlist;
    const metaData = childAttrs(manifestOf(configs[name]).application[0], 'meta-data');
    // The SDK's settings stand in different places: a plist key on iOS, a meta-data entry of the
    // application on Android. Both must appear or be missing together.
    const appIdEntry = metaData.find((m) => m['android:name'] === 'com.facebook.sdk.ApplicationId');
    if (withFacebook) {
      expect(plist.FacebookAppID).toBe('1234567890');
      expect(appIdEntry).toBeDefined();
    } else {
      expect(plist).not.toHaveProperty('FacebookAppID');
      expect(appIdEntry).toBeUndefined();
    }
  });
});

describe('the release guard', () => {
  test('a production config with an http address stops with the guard message', async () => {
    // A config that unexpectedly succeeds gives undefined here, and toMatch fails on that. Without
    // the first handler's undefined, the guard could be gone and the result would look like
    // ordinary output.
    const failure = await expo(ROOT, ['config', '--type', 'introspect', '--json'], {
      APP_VARIANT: 'production',
      ...RELEASE_ENV,
      EXPO_PUBLIC_BASE_URL: 'http://service.example.com/api/',
    }).then(
      () => undefined,
      (e: { stderr?: string; stdout?: string }) => `${e.stderr}${e.stdout}`,
    );
    expect(failure).toMatch(/A production build needs https and wss addresses of the real service/);
    expect(failure).toMatch(
      /EXPO_PUBLIC_BASE_URL must use https, not "http:\/\/service\.example\.com\/api\/"/,
    );
  });

  test('a preview config with a mapped loopback address, a local link host and the journey flag stops', async () => {
    const failure = await expo(ROOT, ['config', '--type', 'introspect', '--json'], {
      APP_VARIANT: 'preview',
      ...RELEASE_ENV,
      EXPO_PUBLIC_WS_URL: 'wss://[::ffff:127.0.0.1]:8090/wss/',
      EXPO_PUBLIC_LINK_HOST: 'localhost',
      EXPO_PUBLIC_JOURNEYS: '1',
    }).then(
      () => undefined,
      (e: { stderr?: string; stdout?: string }) => `${e.stderr}${e.stdout}`,
    );
    expect(failure).toMatch(/A preview build needs https and wss addresses/);
    expect(failure).toMatch(/EXPO_PUBLIC_WS_URL names a loopback or private host/);
    expect(failure).toMatch(/EXPO_PUBLIC_LINK_HOST names a loopback or private host: "localhost"/);
    expect(failure).toMatch(/EXPO_PUBLIC_JOURNEYS is set/);
  });

  test.each([
    ['release settings', {}, []],
    ['nothing set', { EXPO_PUBLIC_WS_URL: '' }, ['EXPO_PUBLIC_WS_URL is not set']],
    [
      'plain ws',
      { EXPO_PUBLIC_WS_URL: 'ws://service.example.com/wss/' },
      ['EXPO_PUBLIC_WS_URL must use wss'],
    ],
    ['https for the socket', { EXPO_PUBLIC_WS_URL: 'https://service.example.com' }, ['must use wss']],
    [
      'loopback',
      { EXPO_PUBLIC_BASE_URL: 'https://127.0.0.1:8090/api/' },
      ['names a loopback or private host'],
    ],
    [
      'private network',
      { EXPO_PUBLIC_FOTO_URL: 'https://192.168.1.20' },
      ['EXPO_PUBLIC_FOTO_URL names a loopback'],
    ],
    ['not an address', { EXPO_PUBLIC_GRAPH_URL: 'graph' }, ['EXPO_PUBLIC_GRAPH_URL is not an address']],
    // `new URL` writes IPv4-mapped and -compatible IPv6 hosts in hex: [::ffff:7f00:1].
    ...[
      'https://[::ffff:127.0.0.1]/api/',
      'https://[::ffff:7f00:1]/api/',
      'https://[::ffff:192.168.0.1]/api/',
      'https://[::ffff:c0a8:1]/api/',
      'https://[::127.0.0.1]/api/',
      'https://[::7f00:1]/api/',
      'https://[0:0:0:0:0:ffff:a00:1]/api/',
      'https://[::]/api/',
      'https://2130706433/api/',
    ].map((address): [string, Record<string, string>, string[]] => [
      `the local host ${address}`,
      { EXPO_PUBLIC_BASE_URL: address },
      ['EXPO_PUBLIC_BASE_URL names a loopback or private host'],
    ]),
    ['a public IPv4-mapped host', { EXPO_PUBLIC_BASE_URL: 'https://[::ffff:8.8.8.8]/api/' }, []],
    ['a public IPv6 host', { EXPO_PUBLIC_BASE_URL: 'https://[2001:4860::8888]/api/' }, []],
    [
      'the link host on loopback',
      { EXPO_PUBLIC_LINK_HOST: 'localhost' },
      ['EXPO_PUBLIC_LINK_HOST names a loopback'],
    ],
    [
      'a private link host',
      { EXPO_PUBLIC_LINK_HOST: '10.1.2.3' },
      ['EXPO_PUBLIC_LINK_HOST names a loopback'],
    ],
    [
      'a mapped link host',
      { EXPO_PUBLIC_LINK_HOST: '[::ffff:127.0.0.1]' },
      ['EXPO_PUBLIC_LINK_HOST names a loopback'],
    ],
    ...['https://kovra.app', 'kovra.app/chats', 'kovra.app:8443', 'me@kovra.app'].map(
      (host): [string, Record<string, string>, string[]] => [
        `the link host "${host}"`,
        { EXPO_PUBLIC_LINK_HOST: host },
        ['EXPO_PUBLIC_LINK_HOST must be a host name alone'],
      ],
    ),
    ['a link host of its own', { EXPO_PUBLIC_LINK_HOST: 'links.example.org' }, []],
    ['the journey handles', { EXPO_PUBLIC_JOURNEYS: '1' }, ['EXPO_PUBLIC_JOURNEYS is set']],
    ['no Firebase file', { GOOGLE_SERVICES_JSON: '' }, ['GOOGLE_SERVICES_JSON is not set']],
  ])('%s', (_case, change, expected) => {
    const problems = releaseProblems({ ...RELEASE_ENV, ...change });
    // The count is checked before the texts, so a setting that sets off a second, unexpected
    // problem fails even when the expected message is among them.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(problems[i]).toContain(part));
  });

  test.each([
    ['localhost', true],
    ['api.localhost', true],
    ['printer.local', true],
    ['10.0.0.2', true],
    ['172.20.1.1', true],
    ['172.32.1.1', false],
    ['100.64.0.1', true],
    ['169.254.1.1', true],
    ['[::1]', true],
    ['[fd12::1]', true],
    ['[fe80::1]', true],
    ['[::ffff:127.0.0.1]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:c0a8:1]', true],
    ['[::7f00:1]', true],
    ['[::ffff:808:808]', false],
    ['[fc00::1]', true],
    ['[fec0::1]', false],
    ['[2001:db8::1]', false],
    ['service.example.com', false],
    ['8.8.8.8', false],
  ])('%s is local: %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });
});

test('each EAS profile names its variant; the release ones pass the guard with the Firebase file from EAS', () => {
  interface Profile {
    extends?: string;
    env?: Record<string, string>;
    credentialsSource?: string;
    developmentClient?: boolean;
    distribution?: string;
    ios?: { simulator?: boolean };
  }
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
    submit?: Record<string, { android?: { track?: string }; ios?: object }>;
  };
  // A profile with "extends" takes its base's fields under its own, as EAS resolves it.
  const resolved = (name: string): Profile => {
    // Takes "extends" out of the profile's own fields, so the merged result does not carry it, and
    // resolves the base first, which handles a chain of any length.
    const { extends: base, ...own } = eas.build[name];
    if (!base) return own;
    const parent = resolved(base);
    // Plain fields of the profile replace the base's, but env and ios are merged key by key: a
    // base env of { A: '1' } under an own env of { B: '2' } gives both. Spreading only the
    // profiles would lose A.
    return { ...parent, ...own, env: { ...parent.env, ...own.env }, ios: { ...parent.ios, ...own.ios } };
  };
  expect(Object.keys(eas.build).sort()).toEqual([
    'development',
    'development-simulator',
    'preview',
    'production',
  ]);
  for (const name of Object.keys(eas.build)) {
    // The simulator profile is a way of building, not a variant: "development-simulator" must name
    // the variant "development".
    expect(variantOf(resolved(name).env ?? {})).toBe(name.replace(/-simulator$/, ''));
  }
  // Testers get a development client, which loads the code from any development server it is
  // pointed at, not one that waits for the builder's machine; the simulator one is the same.
  for (const name of ['development', 'development-simulator']) {
    expect(resolved(name)).toMatchObject({ developmentClient: true, distribution: 'internal' });
  }
  expect(resolved('development').ios?.simulator).toBeUndefined();
  expect(resolved('development-simulator').ios?.simulator).toBe(true);
  expect(resolved('preview').developmentClient).toBeUndefined();
  // Store uploads: a draft on Play's internal track first; App Store credentials stay with EAS.
  expect(eas.submit?.production).toEqual({
    android: { track: 'internal', releaseStatus: 'draft' },
    ios: {},
  });
  // The Firebase file is an EAS file setting, never in the repository; signing is EAS's own.
  expect(releaseProblems(eas.build.production.env ?? {}, 'production')).toEqual([
    'GOOGLE_SERVICES_JSON is not set (Android push needs the Firebase file)',
  ]);
  // These checks read the profiles as written, without resolved(). The release settings and the
  // credentials source therefore have to stand in each release profile itself, not in one that it
  // extends.
  expect(releaseProblems(eas.build.preview.env ?? {}, 'preview')).toEqual([]);
  expect([eas.build.preview.credentialsSource, eas.build.production.credentialsSource]).toEqual([
    'remote',
    'remote',
  ]);
});

test('the installed packages match what the SDK expects', async () => {
  const { stdout, stderr } = await expo(ROOT, ['install', '--check']);
  // Joins both streams, so the check does not depend on which of them the command writes its
  // verdict to.
  expect(`${stdout}${stderr}`).toMatch(/Dependencies are up to date/);
});

describe('prebuild into a temporary copy', () => {
  const copies: string[] = [];
  function copyOfProject(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'kovra-prebuild-'));
    // Noted before anything is copied, so afterAll also removes a folder whose copying failed
    // halfway.
    copies.push(dir);
    // Only what the config and prebuild read is copied. A further project file that app.config.ts
    // comes to import has to join this list, or the config will not load in the copy.
    for (const f of [
      'app.json',
      'app.config.ts',
      'package.json',
      'react-native.config.js',
      'tsconfig.json',
    ]) {
      cpSync(path.join(ROOT, f), path.join(dir, f));
    }
    cpSync(path.join(ROOT, 'assets'), path.join(dir, 'assets'), { recursive: true });
    // A link spares copying the packages. The clean-up removes the link itself and does not follow
    // it into the project's node_modules.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    return dir;
  }
  afterAll(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const linkedFor = async (dir: string, platform: 'ios' | 'android', settings: Record<string, string>) => {
    // With --eval there is no script path in process.argv, so the word "expo-modules-autolinking"
    // fills that place and the real arguments start at "react-native-config". Running in the copy
    // makes the command read the copy's react-native.config.js, which decides on the Facebook SDK
    // from the settings passed in.
    const { stdout } = await run(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        platform,
      ],
      { cwd: dir, env: envWith(settings), maxBuffer: 64 << 20 },
    );
    return Object.keys((JSON.parse(stdout) as { dependencies: object }).dependencies);
  };

  // Asks for the Expo modules, which are linked apart from the React Native packages that
  // linkedFor lists. It runs with no settings, so it fits the copy made without Facebook.
  const resolvedExpoModules = async (dir: string, platform: 'ios' | 'android') => {
    const { stdout } = await run(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--json',
        '--platform',
        platform,
      ],
      { cwd: dir, env: envWith({}), maxBuffer: 64 << 20 },
    );
    return (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules.map((m) => m.packageName);
  };

  test('both platforms prebuild; release signing, Facebook linking and localised texts come out right', async () => {
    const plain = copyOfProject();
    const facebook = copyOfProject();
    const prebuild = (dir: string, platform: string, settings: Record<string, string> = {}) =>
      expo(dir, ['prebuild', '--platform', platform, '--no-install'], settings);
    // The two runs for the plain copy go one after the other because they work in the same folder;
    // the other copy can run beside them. The Facebook copy gets no android folder, so what is
    // checked of it on Android comes from the linking command alone.
    await Promise.all([
      prebuild(plain, 'android').then(() => prebuild(plain, 'ios')),
      prebuild(facebook, 'ios', FACEBOOK_ENV),
    ]);

    const gradle = readFileSync(path.join(plain, 'android', 'app', 'build.gradle'), 'utf8');
    // Cuts off what stands before buildTypes, so that a "release" block among the signing configs
    // is not taken for the build type. If the word is missing, indexOf gives -1, the slice is one
    // character long, and the check below fails on undefined.
    const releaseType = gradle.slice(gradle.indexOf('buildTypes'));
    // [^}]* cannot pass a closing brace, so the signing config found belongs to the release block
    // itself and not to a later one.
    expect(releaseType.match(/release\s*\{[^}]*signingConfig signingConfigs\.(\w+)/)?.[1]).toBe('release');
    expect(gradle).toMatch(/storeFile file\(System\.getenv\('KOVRA_UPLOAD_STORE_FILE'\)\)/);

    const strings = (lang: string) =>
      readFileSync(
        path.join(plain, 'ios', 'kovra', 'Supporting', `${lang}.lproj`, 'InfoPlist.strings'),
        'utf8',
      );
    expect(strings('de')).toMatch(/NSCameraUsageDescription = "kovra nutzt die Kamera/);
    expect(strings('fr')).toMatch(/NSPhotoLibraryUsageDescription = "kovra ouvre vos photos/);
    expect(strings('en')).toMatch(/NSCameraUsageDescription = "kovra uses the camera/);

    const podfile = (dir: string) => readFileSync(path.join(dir, 'ios', 'Podfile'), 'utf8');
    expect(podfile(plain)).toMatch(/use_expo_modules!\(exclude: \['react-native-fbsdk-next'\]\)/);
    // The m flag ties ^ and $ to a single line, so the call must stand there without arguments; an
    // exclude list after it would not match.
    expect(podfile(facebook)).toMatch(/^\s*use_expo_modules!\s*$/m);

    const [iosPlain, androidPlain, iosFacebook, androidFacebook] = await Promise.all([
      linkedFor(plain, 'ios', {}),
      linkedFor(plain, 'android', {}),
      linkedFor(facebook, 'ios', FACEBOOK_ENV),
      linkedFor(facebook, 'android', FACEBOOK_ENV),
    ]);
    expect(iosPlain).not.toContain('react-native-fbsdk-next');
    expect(androidPlain).not.toContain('react-native-fbsdk-next');
    expect(iosFacebook).toContain('react-native-fbsdk-next');
    expect(androidFacebook).toContain('react-native-fbsdk-next');
    // Shows that the list is really filled: an empty one would pass the "not to contain" checks
    // above.
    expect(iosPlain).toContain('react-native-svg');

    // Android draws its own dialogs, the crop screen and alerts in the system's night mode unless
    // expo-system-ui, linked and told the app's light style, holds it to day at start.
    const res = path.join(plain, 'android', 'app', 'src', 'main', 'res');
    const stringsXml = readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8');
    expect(stringsXml).toMatch(
      /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/,
    );
    const expoModules = await resolvedExpoModules(plain, 'android');
    expect(expoModules).toEqual(expect.arrayContaining(['expo-system-ui', 'expo-dev-client']));
    const theme = readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
    // Either parent will do, as the light style is held by expo-system-ui and not by the theme.
    expect(theme).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.(DayNight|Light)\.NoActionBar">/);

    // Themed icons (Android 13) take the monochrome layer; the notification icon is in every density.
    const launcher = readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(launcher).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png'))).toBe(true);
      expect(existsSync(path.join(res, `mipmap-${density}`, 'ic_launcher_monochrome.webp'))).toBe(true);
    }
  });
});

test('the committed icons are what the script renders from the logo drawing', () => {
  // A changed drawing without a new run of `npm run icons` leaves stale pictures behind.
  const stale = renderIcons()
    .filter(({ file, png }) => !png.equals(readFileSync(path.join(ROOT, 'assets', 'images', file))))
    .map(({ file }) => file);
  // Comparing with an empty list, not a count, puts the names of the stale files into the failure
  // message.
  expect(stale).toEqual([]);
});

describe('the icons the system tints', () => {
  /** The box of the drawn (not transparent) pixels, and whether any drawn pixel has a colour. */
  function drawn(file: string) {
    const png = PNG.sync.read(readFileSync(path.join(ROOT, 'assets', 'images', file)));
    // The box starts inside out, so the first drawn pixel sets all four edges. A picture with
    // nothing drawn keeps these values and ends with a negative width and height.
    let [left, top, right, bottom, coloured] = [png.width, png.height, -1, -1, false];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        // Four bytes per pixel, row by row: in a picture 10 wide, pixel (3, 2) starts at 4 × (2 ×
        // 10 + 3) = 92 and has its alpha at 95. Only alpha 0 is skipped, so faint edge pixels
        // count towards the box.
        const i = 4 * (y * png.width + x);
        if (png.data[i + 3] === 0) continue;
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
        // Allows for nearly white pixels. One channel below 250 is enough, so grey counts as a
        // colour too.
        if (png.data[i] < 250 || png.data[i + 1] < 250 || png.data[i + 2] < 250) coloured = true;
      }
    }
    // Both edges belong to the box, hence the + 1: columns 2 to 5 are 4 wide. The size is the
    // picture's width alone, and the icon test uses it for the height as well, which fits square
    // pictures only.
    return { size: png.width, width: right - left + 1, height: bottom - top + 1, left, top, coloured };
  }

  test('the notification icon is the heart alone, white, centred in the live area of 20 of 24 dp', () => {
    const icon = drawn('notification-icon.png');
    expect(icon.coloured).toBe(false);
    // The heart is 36 wide and 32 high; the wordmark under it made the old icon nearly square.
    expect(icon.width / icon.height).toBeCloseTo(36 / 32, 1);
    // toBeCloseTo with one digit allows a difference under 0.05, so 20 / 24 = 0.833 accepts about
    // 0.783 to 0.883.
    expect(icon.width / icon.size).toBeCloseTo(20 / 24, 1);
    // Distance between the middle of the box and the middle of the picture: left 8, width 80 and
    // size 96 give 8 + 40 - 48 = 0. One pixel is allowed, as an odd width cannot be centred
    // exactly in an even size.
    expect(Math.abs(icon.left + icon.width / 2 - icon.size / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(icon.top + icon.height / 2 - icon.size / 2)).toBeLessThanOrEqual(1);
  });

  test("the monochrome layer is a white silhouette of the foreground's drawing, in the same place", () => {
    const layer = drawn('adaptive-icon-monochrome.png');
    // The colour flag is taken out because it must differ between the two pictures; what remains
    // is the size and the position, which the monochrome layer has to share.
    const { coloured, ...box } = drawn('adaptive-icon-foreground.png');
    expect(layer.coloured).toBe(false);
    expect(coloured).toBe(true);
    expect(layer).toMatchObject(box);
  });
});
