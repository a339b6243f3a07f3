import type { Badge } from './badge';

// Browsers show no app-icon number.
export const badgeImpl: Badge = { set: () => undefined };
