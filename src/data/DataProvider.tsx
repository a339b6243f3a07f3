import type { QueryClient } from '@tanstack/query-core';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';

import { PRODUCT_ID } from '../api/config';
import { appState } from '../platform/appState';
import { log } from '../platform/log';
import { isCurrent, onSessionChange, onSessionEnd, sessionGeneration } from '../session';
import { useAppStore, type AppStore } from '../store';
import { registerMutationDefaults } from './mutationDefaults';
import { wirePlatformManagers } from './platformManagers';
import { CACHE_MAX_AGE_MS, createQueryClient } from './queryClient';
import { sealedStorage, seenPersister, shouldKeepQuery, type SeenPersister } from './seenCache';

/** Bumped when the shape of what is cached changes, so an older cache is dropped. */
const CACHE_SHAPE = 1;

/** The app version and the member a cache belongs to; a cache of another is not restored. */
function busterOf(store: AppStore): string {
  const id = store.getState().user.user.global?.id;
  return `${PRODUCT_ID}|${CACHE_SHAPE}|${id ?? '-'}`;
}

interface Data {
  client: QueryClient;
  persister: SeenPersister;
  buster: string;
}

function createData(store: AppStore, throttleTime?: number): Data {
  const client = createQueryClient();
  registerMutationDefaults(client);
  const storage = sealedStorage(isCurrent, sessionGeneration);
  const persister = seenPersister(
    storage,
    () => busterOf(store),
    throttleTime,
    () => Boolean(store.getState().user.user.global?.access_token),
  );
  return { client, persister, buster: busterOf(store) };
}

/**
 * Empties what the member has seen: the queries in memory at once (their answers still on the
 * way are dropped by the session rule), and the sealed record on the device.
 */
async function forget({ client, persister }: Data, storageDone: boolean): Promise<void> {
  void client.cancelQueries();
  client.clear();
  if (!storageDone) await persister.removeClient();
}

/**
 * The data layer's provider: the query client with its persisted, sealed cache. Mounted in the
 * app core around the navigation, once the store's record is back (the cache is restored for the
 * member that record names). Every session end empties the cache; a session start empties what
 * a visitor had in memory, so nothing of one member reaches the next.
 */
export function DataProvider({ children, throttleTime }: { children: ReactNode; throttleTime?: number }) {
  const store = useAppStore();
  const [data] = useState(() => createData(store, throttleTime));

  useEffect(() => wirePlatformManagers(), []);

  useEffect(() => {
    const offEnd = onSessionEnd((_reason, ending) => forget(data, Boolean(ending.storageDone)));
    const offChange = onSessionChange((change) => {
      if ('started' in change) data.client.clear();
    });
    return () => {
      offEnd();
      offChange();
    };
  }, [data]);

  // What the member saw within the last write interval is kept when the app may be ended now.
  useEffect(() => appState.onLeave(() => void data.persister.flush()), [data]);

  useEffect(
    () => () => {
      // The app closes: what waits is written, then nothing more (emptying the memory included).
      void data.persister.flush();
      data.persister.stop();
      data.client.clear();
    },
    [data],
  );

  useEffect(() => {
    // Journeys forget what the member has seen to look at a scene that has nothing cached. The
    // condition stands here in full so that a release bundle drops it (see platform/buildFlags.ts).
    if (__DEV__ || process.env.EXPO_PUBLIC_JOURNEYS === '1') {
      const scope = globalThis as { __KOVRA_E2E__?: boolean; __KOVRA_FORGET_SEEN__?: () => void };
      if (scope.__KOVRA_E2E__) scope.__KOVRA_FORGET_SEEN__ = () => data.client.clear();
    }
  }, [data]);

  return (
    <PersistQueryClientProvider
      client={data.client}
      persistOptions={{
        persister: data.persister,
        maxAge: CACHE_MAX_AGE_MS,
        buster: data.buster,
        dehydrateOptions: { shouldDehydrateQuery: shouldKeepQuery },
      }}
      onSuccess={() => data.client.resumePausedMutations()}
      onError={() => log('seen cache: stored cache could not be restored')}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
