import { lazySlot } from './slot';

/** The web build's service worker, which lets the app open without a network. */
export interface ServiceWorkerHost {
  /** Registers the worker once the page has loaded; phones have none. */
  register(): void;
}

export const serviceWorkerSlot = lazySlot<ServiceWorkerHost>(
  () => (require('./serviceWorker.impl') as typeof import('./serviceWorker.impl')).serviceWorkerImpl,
);

export const serviceWorker: ServiceWorkerHost = { register: () => serviceWorkerSlot.use().register() };
