/** The application's languages, in the order the language list offers them. */
export interface AppLanguage {
  code: string;
  /** Translation key of the language's name. */
  label: string;
  flag: string;
}

export const APP_LANGUAGES: readonly AppLanguage[] = [
  { code: 'fr', label: 'FRENCH', flag: 'assets/img/flag-fr.png' },
  // English is shown with the flag of Great Britain, not a flag named after its code.
  { code: 'en', label: 'ENGLISH', flag: 'assets/img/flag-gb.png' },
  { code: 'de', label: 'GERMAN', flag: 'assets/img/flag-de.png' },
  { code: 'es', label: 'SPANISH', flag: 'assets/img/flag-es.png' },
  { code: 'pl', label: 'POLISH', flag: 'assets/img/flag-pl.png' },
  { code: 'it', label: 'ITALIAN', flag: 'assets/img/flag-it.png' },
];

/** The table's entry of a language code; undefined for a code outside the table. */
export function languageOf(code: string | null | undefined): AppLanguage | undefined {
  return APP_LANGUAGES.find((l) => l.code === code);
}
