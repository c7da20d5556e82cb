import { Source } from './record-fields';

/** One language version of a back-end text (for a picture, its uploaded file name). */
export class TranslatedText {
  lang?: string;
  content?: string;

  constructor(source?: Source<TranslatedText>) {
    const s = source ?? {};
    this.lang = s.lang;
    this.content = s.content;
  }
}

/**
 * A multilingual field: the chosen version once the exercises client has read the answer,
 * the list of every version while it has not (the fields a list answer leaves unchosen).
 */
export type TextField = TranslatedText | TranslatedText[];

/** The text of a chosen version; nothing for a field that is absent or still unchosen. */
export function textOf(field: TextField | null | undefined): string | undefined {
  return field && !Array.isArray(field) ? field.content : undefined;
}

/**
 * The version to show: the first in `lang`, else the first in English, else none. A value
 * that is not a list (already chosen, or absent) is kept as it is.
 */
export function chooseVersion(value: unknown, lang: string): TranslatedText | undefined {
  if (!Array.isArray(value)) return (value ?? undefined) as TranslatedText | undefined;
  const entries = value as (TranslatedText | null)[];
  return entries.find((e) => e?.lang === lang) ?? entries.find((e) => e?.lang === 'en') ?? undefined;
}

/** Every version in `lang`, in order; when there is none, every English one. */
export function chooseVersions<T extends { lang?: string }>(entries: readonly (T | null)[] | null | undefined, lang: string): T[] {
  const list = (entries ?? []).filter((e): e is T => !!e);
  const own = list.filter((e) => e.lang === lang);
  return own.length ? own : list.filter((e) => e.lang === 'en');
}
