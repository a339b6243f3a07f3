import type { Page } from 'playwright-core';

import type { AppState } from '../src/store/types';

/** Reads the app's store state in the page (the journey build exposes the store). */
export function storeState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const store = (globalThis as unknown as { __KOVRA_STORE__: { getState(): unknown } }).__KOVRA_STORE__;
    return store.getState() as AppState;
  });
}

export function dispatch(page: Page, action: { type: string; [k: string]: unknown }): Promise<void> {
  return page.evaluate((a) => {
    const store = (globalThis as unknown as { __KOVRA_STORE__: { dispatch(a: unknown): void } })
      .__KOVRA_STORE__;
    store.dispatch(a);
  }, action);
}

/** Waits until the store exists and a predicate over its state holds. */
export async function waitForState(
  page: Page,
  test: (s: AppState) => boolean,
  timeout = 10000,
): Promise<AppState> {
  const until = Date.now() + timeout;
  for (;;) {
    const ready = await page.evaluate(() => '__KOVRA_STORE__' in globalThis);
    if (ready) {
      const state = await storeState(page);
      if (test(state)) return state;
    }
    if (Date.now() > until) throw new Error('store state not reached in time');
    await page.waitForTimeout(50);
  }
}

/** Empties the data layer's cache in memory, so a scene shows what it does with nothing cached. */
export function forgetSeen(page: Page): Promise<void> {
  return page.evaluate(() => {
    (globalThis as unknown as { __KOVRA_FORGET_SEEN__: () => void }).__KOVRA_FORGET_SEEN__();
  });
}
