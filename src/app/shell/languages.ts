/** The languages the application has texts in; "en" is the default. */
export const LANGUAGES = ['en', 'fr', 'es', 'pl', 'de', 'it'] as const;
export type Language = (typeof LANGUAGES)[number];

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
