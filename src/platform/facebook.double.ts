import type { FacebookAccessToken, FacebookKit } from './facebook';
import { currentTestAccountAsker, type TestAccountAsker } from './facebookPrompt';

interface DoubleOptions {
  /** Origin of the stand-in service that issues development tokens and answers their Graph lookup. */
  origin: string;
  fetch?: typeof fetch;
  ask?: () => TestAccountAsker | undefined;
}

/**
 * The kit's double for the browser and for development builds without a Facebook app: it asks for
 * a test-account name and signs in against the stand-in service, whose Graph stand-in accepts the
 * token it hands out. An empty or declined name is a cancel.
 */
export function createFacebookDouble({
  origin,
  fetch: fetchFn = (...a) => fetch(...a),
  ask = currentTestAccountAsker,
}: DoubleOptions): FacebookKit {
  let current: FacebookAccessToken | null = null;
  return {
    asksForTestAccount: true,
    available: true,
    setLoginBehavior: () => undefined,
    async logInWithPermissions(permissions) {
      const asker = ask();
      if (!asker) throw new Error('Facebook double: no way to ask for a test account');
      const name = (await asker())?.trim();
      if (!name) return { isCancelled: true };
      const res = await fetchFn(`${origin.replace(/\/+$/, '')}/dev/facebook-login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ name }),
      });
      if (!res.ok) throw new Error(`Facebook double: the test login answered ${res.status}`);
      const answer = (await res.json()) as { accessToken?: unknown; userID?: unknown };
      if (typeof answer.accessToken !== 'string' || !answer.accessToken) {
        throw new Error('Facebook double: the test login gave no token');
      }
      current = { accessToken: answer.accessToken, userID: String(answer.userID ?? '') };
      return { isCancelled: false, grantedPermissions: [...permissions] };
    },
    getCurrentAccessToken: async () => current,
    logOut: () => {
      current = null;
    },
  };
}

/** Where the double finds the stand-in: the Graph setting, else the page's origin, else loopback. */
export function doubleOrigin(): string {
  const graph = process.env.EXPO_PUBLIC_GRAPH_URL;
  if (graph) return graph;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : 'http://127.0.0.1:8090';
}
