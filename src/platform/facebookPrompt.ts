/** Asks the member for a test-account name; null when they decline. */
export type TestAccountAsker = () => Promise<string | null>;

// The latest mounted prompt answers; the one below it takes over when it goes away.
const askers: TestAccountAsker[] = [];

/** Registers an in-app prompt for the double; returns its removal. */
export function provideTestAccountAsker(ask: TestAccountAsker): () => void {
  askers.push(ask);
  return () => {
    const i = askers.lastIndexOf(ask);
    if (i >= 0) askers.splice(i, 1);
  };
}

/** The prompt the double uses: the newest in-app one, else the browser's own, else none. */
export function currentTestAccountAsker(): TestAccountAsker | undefined {
  const inApp = askers.at(-1);
  if (inApp) return inApp;
  const prompt = (globalThis as { prompt?: (message: string) => string | null }).prompt;
  return typeof prompt === 'function' ? async () => prompt('Facebook test account name') : undefined;
}
