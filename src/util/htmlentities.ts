/**
 * The entities the service uses in its texts, each with its character. Two entries are kept as the
 * service's texts need them rather than as HTML defines them: `&uml;` stands for "ö" and `&nbsp;` for
 * a plain space. Entities missing here (`&amp;`, `&lt;`, `&gt;` …) are left in the text.
 */
const named: Record<string, string> = {
  ccedil: 'ç',
  euml: 'ë',
  agrave: 'à',
  egrave: 'è',
  eacute: 'é',
  iacute: 'í',
  iuml: 'ï',
  ograve: 'ò',
  oacute: 'ó',
  uacute: 'ú',
  uuml: 'ü',
  aacute: 'á',
  yacute: 'ý',
  aelig: 'æ',
  oslash: 'ø',
  aring: 'å',
  auml: 'ä',
  ouml: 'ö',
  otilde: 'õ',
  eth: 'ð',
  acirc: 'â',
  ecirc: 'ê',
  icirc: 'î',
  ocirc: 'ô',
  oelig: 'œ',
  ugrave: 'ù',
  ucirc: 'û',
  yuml: 'ÿ',
  szlig: 'ß',
  atilde: 'ã',
  thorn: 'þ',
  uml: 'ö',
  igrave: 'ì',
  ordf: 'ª',
  ordm: 'º',
  ntilde: 'ñ',
  quot: '"',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201C',
  nbsp: ' ',
  rdquo: '\u201D',
  Ccedil: 'Ç',
  Euml: 'Ë',
  Agrave: 'À',
  Egrave: 'È',
  Eacute: 'É',
  Iacute: 'Í',
  Iuml: 'Ï',
  Ograve: 'Ò',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Uuml: 'Ü',
  middot: '·',
  Aacute: 'Á',
  Yacute: 'Ý',
  AElig: 'Æ',
  Oslash: 'Ø',
  Aring: 'Å',
  Auml: 'Ä',
  Ouml: 'Ö',
  Otilde: 'Õ',
  ETH: 'Ð',
  Acirc: 'Â',
  Ecirc: 'Ê',
  Icirc: 'Î',
  Ocirc: 'Ô',
  OElig: 'Œ',
  Ugrave: 'Ù',
  Ucirc: 'Û',
  Atilde: 'Ã',
  THORN: 'Þ',
  Igrave: 'Ì',
  Ntilde: 'Ñ',
  iexcl: '¡',
  iquest: '¿',
  euro: '€',
  pound: '£',
  laquo: '«',
  raquo: '»',
  bull: '•',
  dagger: '†',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  permil: '‰',
  micro: 'µ',
  ndash: '–',
  mdash: '—',
};

/** Decimal references, as inclusive code-point ranges: the apostrophe, Latin Extended-A letters, "№". */
const decimalRanges: readonly (readonly [number, number])[] = [
  [39, 39],
  [256, 265],
  [268, 275],
  [280, 287],
  [290, 293],
  [296, 299],
  [304, 305],
  [308, 318],
  [321, 328],
  [330, 331],
  [336, 337],
  [340, 369],
  [376, 382],
  [8470, 8470],
];

function buildSymbols(): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const [name, char] of Object.entries(named)) table[`&${name};`] = char;
  for (const [from, to] of decimalRanges) {
    for (let code = from; code <= to; code++) table[`&#${code};`] = String.fromCodePoint(code);
  }
  return Object.freeze(table);
}

/** Entity (with its "&" and ";") → character; 90 named entities and 98 decimal references. */
export const symbols: Readonly<Record<string, string>> = buildSymbols();

const ENTITY = /&#?[A-Za-z0-9]+;/g;

/**
 * Replaces every entity of `symbols` by its character and leaves all other text alone. Anything
 * that is not a non-empty text gives the empty text.
 */
export function htmlentitiesDecode(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.replace(ENTITY, (entity) => (Object.hasOwn(symbols, entity) ? symbols[entity] : entity));
}
