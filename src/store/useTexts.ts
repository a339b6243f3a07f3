import { useAppSelector } from './hooks';

const EMPTY: Record<string, string> = {};

/** One section of the interface texts; an empty record until the table has it. */
export function useTexts(section: string): Record<string, string> {
  return useAppSelector((s) => s.lng.lng[section]) ?? EMPTY;
}
