import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, withPodfile } from 'expo/config-plugins';

/**
 * Settings that need code on top of app.json: the build variant, the release guard, the links the
 * phone opens, the Facebook SDK only when there is a Facebook app, and the usage texts.
 */

export type Variant = 'development' | 'preview' | 'production';

type Env = Record<string, string | undefined>;

/** The variant from APP_VARIANT (set by each profile in eas.json), else the EAS profile's name. */
export function variantOf(env: Env): Variant {
  const named = env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
  if (named === 'development' || named === 'preview' || named === 'production') return named;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${named}"`);
}

/**
 * The host of the links the service mails (confirmation, new address, password reset) and shares
 * (dialog list, privacy policy). A build setting, so each deployment names its own service; the
 * phone opens such links in the app (iOS associated domain, Android verified intent filter).
 */
const LINK_PATHS = ['/confirm', '/forgot', '/newconfirm', '/chats', '/privacy-policy'];

function mailedLinkFilter(host: string) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: LINK_PATHS.map((path) => ({ scheme: 'https', host, path })),
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** The service addresses a phone build bakes in, with the scheme each must use in a release. */
const SERVICE_ADDRESSES: [name: string, scheme: 'https:' | 'wss:'][] = [
  ['EXPO_PUBLIC_BASE_URL', 'https:'],
  ['EXPO_PUBLIC_FOTO_URL', 'https:'],
  ['EXPO_PUBLIC_WS_URL', 'wss:'],
  ['EXPO_PUBLIC_GRAPH_URL', 'https:'],
];

function isPrivateIPv4(host: string): boolean {
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 255)) return false;
  const [a, b] = parts;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/**
 * The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail counts as two), or undefined
 * when the text is not one.
 */
function ipv6Groups(host: string): number[] | undefined {
  let text = host;
  const tail = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const parts = tail[2].split('.').map(Number);
    if (parts.some((p) => p > 255)) return undefined;
    text = `${tail[1]}${((parts[0] << 8) | parts[1]).toString(16)}:${((parts[2] << 8) | parts[3]).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const all = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...rest];
  if (all.some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return undefined;
  return all.map((g) => parseInt(g, 16));
}

function isLocalIPv6(host: string): boolean {
  const g = ipv6Groups(host);
  if (!g) return false;
  // IPv4-mapped (::ffff:a.b.c.d) and IPv4-compatible (::a.b.c.d, which takes in :: and ::1)
  // addresses reach the IPv4 host in their last 32 bits; `new URL` writes them in hex, as in
  // [::ffff:7f00:1].
  if (g.slice(0, 5).every((x) => x === 0) && (g[5] === 0xffff || g[5] === 0)) {
    return isPrivateIPv4([g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff].join('.'));
  }
  return (g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfe80;
}

/** Loopback, private, link-local and local-network names: nothing a member's phone can reach. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (isPrivateIPv4(host)) return true;
  return host.includes(':') && isLocalIPv6(host);
}

/** The host name of a link host setting, or undefined when the setting is more than a host. */
function linkHostOf(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(`https://${value}`);
  } catch {
    return undefined;
  }
  // A port, path or user is no host; IPv6 literals come back rewritten, the others as given.
  const sameHost = !url.port && (value.startsWith('[') || url.host === value.toLowerCase());
  return sameHost && !/[/?#@\\\s]/.test(value) ? url.hostname : undefined;
}

/**
 * What keeps a release build from shipping: every service address set, with https or wss, to a
 * host on the internet; and the push settings Android needs. Empty when the build may go ahead.
 */
export function releaseProblems(env: Env, variant: Variant = 'production'): string[] {
  const problems: string[] = [];
  for (const [name, scheme] of SERVICE_ADDRESSES) {
    const value = env[name];
    if (!value) {
      problems.push(`${name} is not set (the default is the stand-in service on loopback)`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an address: "${value}"`);
      continue;
    }
    if (url.protocol !== scheme) problems.push(`${name} must use ${scheme.slice(0, -1)}, not "${value}"`);
    else if (isLocalHost(url.hostname)) {
      problems.push(`${name} names a loopback or private host: "${value}"`);
    }
  }
  const linkHost = env.EXPO_PUBLIC_LINK_HOST;
  if (linkHost) {
    const host = linkHostOf(linkHost);
    if (!host) problems.push(`EXPO_PUBLIC_LINK_HOST must be a host name alone, not "${linkHost}"`);
    else if (isLocalHost(host)) {
      problems.push(`EXPO_PUBLIC_LINK_HOST names a loopback or private host: "${linkHost}"`);
    }
  }
  // The journeys' handles on the store and the router have no place in a build for members.
  if (env.EXPO_PUBLIC_JOURNEYS) {
    problems.push(
      `EXPO_PUBLIC_JOURNEYS is set ("${env.EXPO_PUBLIC_JOURNEYS}"): only the journeys' own web build may set it`,
    );
  }
  const instagram = env.EXPO_PUBLIC_INSTAGRAM_URL;
  if (instagram && !/^https:\/\//.test(instagram)) {
    problems.push(`EXPO_PUBLIC_INSTAGRAM_URL must use https, not "${instagram}"`);
  }
  if (variant === 'production' && !env.GOOGLE_SERVICES_JSON) {
    problems.push('GOOGLE_SERVICES_JSON is not set (Android push needs the Firebase file)');
  }
  return problems;
}

/**
 * Stops a release build (production, or the testers' preview) whose settings would reach no
 * service, or reach it in the clear.
 */
export function guardRelease(env: Env, variant: Variant): void {
  const problems = releaseProblems(env, variant);
  if (problems.length > 0) {
    throw new Error(
      `A ${variant} build needs https and wss addresses of the real service:\n  - ${problems.join('\n  - ')}`,
    );
  }
}

/**
 * Usage texts of the system dialogs, in the app's three languages; the English ones also stand in
 * the Info.plist itself for any other language.
 */
export const USAGE_TEXTS = {
  en: {
    NSCameraUsageDescription: 'kovra uses the camera when you take a new profile photo.',
    NSPhotoLibraryUsageDescription: 'kovra opens your photos when you choose a profile photo.',
  },
  de: {
    NSCameraUsageDescription: 'kovra nutzt die Kamera, wenn du ein neues Profilfoto aufnimmst.',
    NSPhotoLibraryUsageDescription: 'kovra öffnet deine Fotos, wenn du ein Profilfoto auswählst.',
  },
  fr: {
    NSCameraUsageDescription:
      'kovra utilise l’appareil photo lorsque vous prenez une nouvelle photo de profil.',
    NSPhotoLibraryUsageDescription: 'kovra ouvre vos photos lorsque vous choisissez une photo de profil.',
  },
};

/**
 * The camera permission makes the store assume a camera is required and hide the app from
 * devices without one; taking a photo is one way among two to add one, so the feature is optional.
 */
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
const withOptionalCamera = (config: ExpoConfig) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest as typeof c.modResults.manifest & {
      'uses-feature'?: { $: Record<string, string> }[];
    };
    const features = (manifest['uses-feature'] ??= []);
    for (const name of OPTIONAL_FEATURES) {
      const entry = features.find((f) => f.$['android:name'] === name);
      if (entry) entry.$['android:required'] = 'false';
      else features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
    return c;
  });

/** Release builds carry no cleartext exception; debug builds get the template's own one. */
const withoutCleartext = (config: ExpoConfig) =>
  withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });

/**
 * The template signs release builds with the debug key, which no store accepts. EAS signs them
 * with its own credentials; a local release build takes an upload key from the environment, and
 * without one stays unsigned.
 */
const withUploadSigning = (config: ExpoConfig) =>
  withAppBuildGradle(config, (c) => {
    const gradle = c.modResults.contents;
    if (gradle.includes('KOVRA_UPLOAD_STORE_FILE')) return c;
    const releaseSigning = `
        release {
            if (System.getenv('KOVRA_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('KOVRA_UPLOAD_STORE_FILE'))
                storePassword System.getenv('KOVRA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KOVRA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KOVRA_UPLOAD_KEY_PASSWORD')
            }
        }`;
    const signed = gradle
      .replace(/(signingConfigs\s*\{)/, `$1${releaseSigning}`)
      .replace(
        /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.release',
      );
    if (signed === gradle || /release\s*\{[^}]*signingConfigs\.debug/.test(signed)) {
      throw new Error('app.config.ts: the release signing of the Android template could not be replaced');
    }
    c.modResults.contents = signed;
    return c;
  });

/** Without a Facebook app the SDK's native code stays out of the iOS app (its app delegate too). */
const FACEBOOK_SDK = 'react-native-fbsdk-next';
const withoutFacebookPod = (config: ExpoConfig) =>
  withPodfile(config, (c) => {
    c.modResults.contents = c.modResults.contents.replace(
      /^(\s*)use_expo_modules!\s*$/m,
      `$1use_expo_modules!(exclude: ['${FACEBOOK_SDK}'])`,
    );
    return c;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const variant = variantOf(env);
  const release = variant !== 'development';
  if (release) guardRelease(env, variant);
  const linkHost = env.EXPO_PUBLIC_LINK_HOST || 'kovra.app';

  // The Facebook app id and client token come from the build's environment, never from the
  // repository; without an app id the SDK is neither linked nor configured (react-native.config.js
  // keeps it out of the Android and iOS React Native linking, the Podfile out of Expo's).
  const appID = env.EXPO_PUBLIC_FACEBOOK_APP_ID;
  const clientToken = env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN;
  const plugins: ExpoConfig['plugins'] = [
    ...(config.plugins ?? []),
    [
      'expo-image-picker',
      {
        photosPermission: USAGE_TEXTS.en.NSPhotoLibraryUsageDescription,
        cameraPermission: USAGE_TEXTS.en.NSCameraUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#32cccc',
        // Ad hoc (preview) builds are signed for distribution and get their tokens from the
        // production push service, as store builds do.
        mode: env.IOS_PUSH_ENVIRONMENT || (variant === 'development' ? 'development' : 'production'),
      },
    ],
  ];
  if (appID) {
    plugins.push([
      FACEBOOK_SDK,
      { appID, clientToken, displayName: 'kovra', scheme: `fb${appID}`, isAutoInitEnabled: false },
    ]);
  }

  let result: ExpoConfig = {
    ...config,
    name: config.name ?? 'kovra',
    slug: config.slug ?? 'kovra',
    plugins,
    locales: {
      en: { ios: USAGE_TEXTS.en },
      de: { ios: USAGE_TEXTS.de },
      fr: { ios: USAGE_TEXTS.fr },
    },
    extra: { ...config.extra, variant },
    ios: {
      ...config.ios,
      associatedDomains: [`applinks:${linkHost}`],
      infoPlist: {
        ...config.ios?.infoPlist,
        CFBundleAllowMixedLocalizations: true,
        // Development builds reach the stand-in on the local network; releases only https.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !release },
      },
    },
    android: {
      ...config.android,
      intentFilters: [mailedLinkFilter(linkHost)],
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
  };
  if (release) result = withoutCleartext(result);
  result = withUploadSigning(result);
  result = withOptionalCamera(result);
  if (!appID) result = withoutFacebookPod(result);
  return result;
};
