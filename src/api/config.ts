/**
 * Service addresses and the names the request layer shares with the credential store.
 *
 * The addresses are build-time settings: Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles,
 * which only works with literal property access, so each variable is named in full below. In a
 * browser the defaults are the page's origin; a development phone build falls back to the stand-in
 * on loopback, which a release bundle does not even contain (its guard in app.config.ts insists on
 * https and wss addresses).
 *
 * The exported addresses are live bindings: `configureApi` replaces them (tests point the app at a
 * stand-in started on a free port), and every importer sees the new value at its next use.
 */

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/**
 * In a browser the service sits behind the page's own origin (the static server passes /api/,
 * /wss/ and /v2.5/ on), so one web build runs on any host and port. Phones have no page origin.
 */
const pageOrigin = (() => {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
})();
const serviceOrigin = pageOrigin ?? (__DEV__ ? 'http://127.0.0.1:8090' : '');

/** Endpoint paths are appended to the API base, so it ends in a slash ("…/api" would give "…/apiuser/login"). */
const withSlash = (base: string) => (base.endsWith('/') ? base : `${base}/`);

const defaults = {
  baseUrl: setting(process.env.EXPO_PUBLIC_BASE_URL, `${serviceOrigin}/api/`),
  fotoUrl: setting(process.env.EXPO_PUBLIC_FOTO_URL, serviceOrigin),
  wsUrl: setting(process.env.EXPO_PUBLIC_WS_URL, `${serviceOrigin.replace(/^http/, 'ws')}/wss/`),
  graphUrl: setting(process.env.EXPO_PUBLIC_GRAPH_URL, serviceOrigin),
  graphVersion: setting(process.env.EXPO_PUBLIC_GRAPH_VERSION, '2.5'),
  productId: setting(process.env.EXPO_PUBLIC_PRODUCT_ID, 'kovra/0.1.0'),
};

/** The API base; every endpoint path is appended to it, so it ends in "api/". */
export let BASE_URL = withSlash(defaults.baseUrl);
/** Origin (scheme and host, no trailing slash) that other members' photo paths are resolved against. */
export let BASE_FOTO_URL = defaults.fotoUrl.replace(/\/+$/, '');
/** The WebSocket address of the status and chat channels (path "wss/"). */
export let WS_URL = defaults.wsUrl;
/** Origin of the Facebook Graph API (the stand-in answers it in development). */
export let GRAPH_URL = defaults.graphUrl.replace(/\/+$/, '');
/** Graph API version, without the leading "v". */
export let GRAPH_VERSION = defaults.graphVersion;
/** Sent as "user-agent" when an account is created. */
export let PRODUCT_ID = defaults.productId;

/** The product's Instagram page, opened from the "why" page. */
export const INSTAGRAM_URL = setting(
  process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  'https://www.instagram.com/kovra.app/',
);

export const accessTokenKey = 'accessToken';
export const userCreditsKey = 'userCreditsKey';

export const authTypes = {
  PASSWORD: 'password',
  FACEBOOK: 'facebook',
} as const;

export type AuthType = (typeof authTypes)[keyof typeof authTypes];

export interface ApiSettings {
  baseUrl?: string;
  fotoUrl?: string;
  wsUrl?: string;
  graphUrl?: string;
  graphVersion?: string;
  productId?: string;
}

/**
 * Replaces the given addresses; `configureApi()` with nothing restores the build-time values.
 * A base URL without its trailing slash gets one, so paths append cleanly.
 */
export function configureApi(settings: ApiSettings = {}): void {
  const next = Object.keys(settings).length === 0 ? defaults : { ...currentSettings(), ...settings };
  BASE_URL = withSlash(next.baseUrl);
  BASE_FOTO_URL = next.fotoUrl.replace(/\/+$/, '');
  WS_URL = next.wsUrl;
  GRAPH_URL = next.graphUrl.replace(/\/+$/, '');
  GRAPH_VERSION = next.graphVersion.replace(/^v/, '');
  PRODUCT_ID = next.productId;
}

export function currentSettings(): Required<ApiSettings> {
  return {
    baseUrl: BASE_URL,
    fotoUrl: BASE_FOTO_URL,
    wsUrl: WS_URL,
    graphUrl: GRAPH_URL,
    graphVersion: GRAPH_VERSION,
    productId: PRODUCT_ID,
  };
}

/** The URL of a service path under the API base, e.g. `apiUrl('user/login')`. */
export function apiUrl(path: string): string {
  return BASE_URL + path;
}
