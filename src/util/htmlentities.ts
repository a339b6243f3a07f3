import { decodeHTMLStrict } from 'entities/decode';

/**
 * Two entities the service's texts use in their own sense rather than as HTML defines them:
 * `&uml;` stands for "ö" and `&nbsp;` for a plain space (so that it collapses with other blanks).
 */
export const symbols: Readonly<Record<string, string>> = Object.freeze({ '&uml;': 'ö', '&nbsp;': ' ' });

const OWN_SENSE = /&(?:uml|nbsp);/g;

/**
 * Decodes every HTML entity, named or numeric, in one pass (so "&amp;lt;" gives "&lt;", never
 * "<"), with the two of `symbols` in the service's sense. Only entities that end in ";" count: a
 * bare "&copy" in an address stays as it is. Anything that is not a non-empty text gives the empty
 * text.
 */
export function htmlentitiesDecode(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return decodeHTMLStrict(text.replace(OWN_SENSE, (entity) => symbols[entity]));
}
