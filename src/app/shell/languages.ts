/** The application's languages: the codes it has texts in, their names and flags, and the picker's order. */

/** The languages the application has texts in; "en" is the default. */
export const LANGUAGES = ['en', 'fr', 'es', 'pl', 'de', 'it'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A language as the language list offers it. */
export interface AppLanguage {
  code: Language;
  /** Translation key of the language's name. */
  label: string;
  flag: string;
}

/** Every language's name and flag: a language without them does not compile. */
const LANGUAGE_LOOKS: Readonly<Record<Language, Omit<AppLanguage, 'code'>>> = {
  // English is shown with the flag of Great Britain, not a flag named after its code.
  en: { label: 'ENGLISH', flag: 'assets/img/flag-gb.png' },
  fr: { label: 'FRENCH', flag: 'assets/img/flag-fr.png' },
  es: { label: 'SPANISH', flag: 'assets/img/flag-es.png' },
  pl: { label: 'POLISH', flag: 'assets/img/flag-pl.png' },
  de: { label: 'GERMAN', flag: 'assets/img/flag-de.png' },
  it: { label: 'ITALIAN', flag: 'assets/img/flag-it.png' },
};

/** The application's languages, in the order the language list offers them. */
// Marked pure: the start needs only the codes, the list's table stays with the picker's screens.
export const APP_LANGUAGES: readonly AppLanguage[] = /* @__PURE__ */ (() =>
  (['fr', 'en', 'de', 'es', 'pl', 'it'] as const).map((code) => ({ code, ...LANGUAGE_LOOKS[code] })))();

/** The table's entry of a language code; undefined for a code outside the table. */
export function languageOf(code: string | null | undefined): AppLanguage | undefined {
  return APP_LANGUAGES.find((l) => l.code === code);
}

function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

/** The phone's language without its region ("de-AT" -> "de") when the app has it, else "en". */
export function deviceLanguageCandidate(reported: string | null | undefined): Language {
  const code = (reported ?? '').split(/[-_]/)[0].toLowerCase();
  return isLanguage(code) ? code : 'en';
}

/**
 * The user's language wins once the user is known; otherwise the phone's. A stored code
 * the app has no texts for would leave every screen on its keys, so it counts as none.
 */
export function chooseLanguage(userLang: string | null | undefined, deviceCandidate: Language): Language {
  return userLang && isLanguage(userLang) ? userLang : deviceCandidate;
}
