import type { ServiceWorkerHost } from './serviceWorker';

// A phone has its code in the app: nothing to keep for offline.
export const serviceWorkerImpl: ServiceWorkerHost = { register: () => undefined };
