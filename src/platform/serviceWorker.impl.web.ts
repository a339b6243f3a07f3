import { log } from './log';
import type { ServiceWorkerHost } from './serviceWorker';

/** Written by the web export beside the page, so its scope is the whole app. */
const WORKER = '/sw.js';

let registered = false;

/**
 * Registers the worker after the page's load, so its first download of the app's files never
 * competes with the start. A new build's worker takes over on the next open of the app (see the
 * export's worker settings); nothing here asks it to take over a running page. The development
 * server has no worker, and a page on plain http off loopback has no service workers at all.
 */
export const serviceWorkerImpl: ServiceWorkerHost = {
  register: () => {
    if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    registered = true;
    const go = () => {
      navigator.serviceWorker
        .register(WORKER, { scope: '/' })
        .catch((e: unknown) => log('service worker not registered', e));
    };
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  },
};
