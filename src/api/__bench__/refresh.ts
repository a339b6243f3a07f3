/**
 * Request-layer benchmarks for `npm run bench`: how many logins 100 concurrently expired requests
 * cause, and what ApiClient costs over plain `fetch` against a running service.
 */
import Module from 'node:module';
import path from 'node:path';

import type * as ApiClientModule from '../ApiClient';
import type * as ConfigModule from '../config';
import type * as CredentialModule from '../CredentialStore';

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;
const STUBBED = new Set(['./secureStore.impl', './locks.impl', '@react-native-async-storage/async-storage']);
const STUB = path.join(__dirname, 'nodeStubs.ts');

let loaded:
  { api: typeof ApiClientModule; config: typeof ConfigModule; store: typeof CredentialModule } | undefined;

/** Loads the request layer over in-memory storage and a silent log, in plain Node. */
function requestLayer() {
  if (loaded) return loaded;
  // React Native's build flag, which the bundler otherwise defines: the layer runs as in development.
  (globalThis as { __DEV__?: boolean }).__DEV__ ??= true;
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request, parent, ...rest) {
    return STUBBED.has(request) ? STUB : resolve.call(this, request, parent, ...rest);
  };
  const { secureStoreSlot } =
    require('../../platform/secureStore') as typeof import('../../platform/secureStore');
  const { keyValueSlot } = require('../../platform/keyValue') as typeof import('../../platform/keyValue');
  const { logSlot } = require('../../platform/log') as typeof import('../../platform/log');
  const { MemorySecureStore } =
    require('../../platform/fakes/memorySecureStore') as typeof import('../../platform/fakes/memorySecureStore');
  const { MemoryKeyValue } =
    require('../../platform/fakes/memoryKeyValue') as typeof import('../../platform/fakes/memoryKeyValue');
  secureStoreSlot.install(new MemorySecureStore());
  const keyValue = new MemoryKeyValue();
  keyValueSlot.install(keyValue);
  logSlot.install(() => undefined);
  const store = require('../CredentialStore') as typeof CredentialModule;
  void keyValue.setText(store.INSTALL_MARKER_KEY, 'true');
  loaded = {
    api: require('../ApiClient') as typeof ApiClientModule,
    config: require('../config') as typeof ConfigModule,
    store,
  };
  return loaded;
}

/** A fresh in-memory secure store, so one benchmark's token does not leak into the next. */
function freshSecrets() {
  const { secureStoreSlot } =
    require('../../platform/secureStore') as typeof import('../../platform/secureStore');
  const { MemorySecureStore } =
    require('../../platform/fakes/memorySecureStore') as typeof import('../../platform/fakes/memorySecureStore');
  secureStoreSlot.install(new MemorySecureStore());
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * 100 requests answered 419 at the same time, against a fake `fetch` whose login issues a new
 * token; yields the number of logins sent (1 when the refresh is single-flight).
 */
export async function loginsPer100ConcurrentExpired(): Promise<number> {
  const { api, store } = requestLayer();
  const { installFakeFetch } =
    require('../../platform/fakes/fakeFetch') as typeof import('../../platform/fakes/fakeFetch');
  freshSecrets();
  await store.CredentialStore.setAccessToken('expired');
  await store.CredentialStore.setUserCredits({
    authType: 'password',
    email: 'bench@kovra.test',
    password: 'x',
  });
  const net = installFakeFetch((call) => {
    if (call.url.endsWith('user/login')) return { json: { access_token: 'renewed' } };
    // Answer a little later, as a network would, so the requests really overlap.
    const status = call.headers.Authorization === 'Bearer renewed' ? 200 : 419;
    return new Promise((done) => setTimeout(() => done({ status, json: { ok: true } }), 1));
  });
  try {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => api.ApiClient.get(`https://bench.invalid/api/user/item-${i}`)),
    );
    if (answers.length !== 100) throw new Error('not every request was answered');
    return net.calls.filter((c) => c.url.endsWith('user/login')).length;
  } finally {
    net.restore();
  }
}

/**
 * Median wall time of `n` concurrent authenticated GETs of the dialog list through ApiClient and
 * through plain `fetch`, over several alternating rounds after a warm-up, against a running service
 * (`baseUrl` ends in "api/"). Signs in as the demo member first.
 */
export async function apiClientVsFetch(
  baseUrl: string,
  n = 100,
  rounds = 9,
): Promise<{ apiMs: number; fetchMs: number; ratio: number }> {
  const { api, config, store } = requestLayer();
  freshSecrets();
  const previous = config.currentSettings();
  config.configureApi({ baseUrl });
  try {
    const login = (await api.ApiClient.post(
      `${baseUrl}user/login`,
      { email: 'anna@kovra.test', password: 'demo1234' },
      {},
      {
        notAuth: true,
      },
    )) as { access_token?: string };
    if (!login.access_token) throw new Error('the demo login failed');
    await store.CredentialStore.setAccessToken(login.access_token);
    const url = `${baseUrl}user/dialogs`;
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${login.access_token}`,
    };
    const viaApi = () => Promise.all(Array.from({ length: n }, () => api.ApiClient.get(url)));
    const viaFetch = () =>
      Promise.all(
        Array.from({ length: n }, async () => {
          const res = await fetch(url, { headers });
          if (res.status >= 400) throw new Error(`status ${res.status}`);
          return JSON.parse(await res.text()) as unknown;
        }),
      );
    const time = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    await viaApi();
    await viaFetch();
    const apiTimes: number[] = [];
    const fetchTimes: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternate the order so neither side always runs on a warmer service.
      if (round % 2 === 0) {
        apiTimes.push(await time(viaApi));
        fetchTimes.push(await time(viaFetch));
      } else {
        fetchTimes.push(await time(viaFetch));
        apiTimes.push(await time(viaApi));
      }
    }
    const apiMs = median(apiTimes);
    const fetchMs = median(fetchTimes);
    return { apiMs, fetchMs, ratio: apiMs / fetchMs };
  } finally {
    config.configureApi(previous);
  }
}
