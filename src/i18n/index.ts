export { BUILT_IN, asLanguage, builtInTexts, type SectionName, type SectionTexts } from './builtIn';
export { format } from './format';
export { pageTitle } from './pageTitle';
export { formatCount, pluralForm, type PluralForm } from './plural';
export { section, type Section } from './section';
export { useBuiltIn, useLanguage } from './useBuiltIn';
