/** Built-in, since the texts are what could not be loaded. */
const LINES = {
  12: {
    text: 'Der Dienst ist gerade nicht erreichbar. Wir versuchen es gleich wieder.',
    retry: 'Erneut versuchen',
  },
  18: {
    text: 'Le service est injoignable pour le moment. Nouvel essai dans un instant.',
    retry: 'Réessayer',
  },
  14: { text: 'The service cannot be reached right now. Trying again shortly.', retry: 'Try again' },
} as const;

export function retryLine(languageId: unknown): { text: string; retry: string } {
  return languageId === 12 || languageId === 18 ? LINES[languageId] : LINES[14];
}

/** Waits between automatic retries: 1, 2, 4, 8, 16 s, then every 30 s. */
export function retryDelayMs(attempt: number): number {
  return attempt < 5 ? 1000 * 2 ** attempt : 30000;
}
