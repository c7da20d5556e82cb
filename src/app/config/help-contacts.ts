import { runtimeSettings } from './runtime-settings';

export interface HelpLink {
  /** Translation key of the shown title. */
  title: string;
  url: string;
}

export interface HelpContacts {
  websiteUrl: string;
  /** The website's host name as shown. */
  websiteLabel: string;
  email: string;
  /** Spaced international form; dialled without its blanks. */
  phone: string;
  videos: HelpLink[];
  blogArticles: HelpLink[];
}

const ARTICLE_KEYS = [
  'DETECT_INJURY_DESCRIPTION',
  'LIMIT_OSTEOARTHRITIS',
  'JUMPING_DATA_OVER_FENCES',
  'DEAL_HORSE_ANXIETY',
  'CONCEPT_WELL_BEING',
  'SCIENTIFICALY_HEART_RATE',
  'SYMMETRY_ON_LAMENESS',
  'CADENCE_ELEVATION_FEATURES',
  'SYMMETRY_FEATURE',
  'HEART_RATE_FEATURE',
];

/** Development defaults: pages of the stand-in back-end and reserved addresses, nothing real. */
export const DEVELOPMENT_HELP_CONTACTS: HelpContacts = {
  websiteUrl: 'http://127.0.0.1:8420/site/',
  websiteLabel: '127.0.0.1',
  email: 'support@example.invalid',
  phone: '+00 0 00 00 00 00',
  videos: [{ title: 'VIDEO_START_TRAINING', url: 'http://127.0.0.1:8420/site/videos/start-training' }],
  blogArticles: ARTICLE_KEYS.map((key) => ({ title: 'ARTICLES_TITLE.' + key, url: 'http://127.0.0.1:8420/site/articles/' + key.toLowerCase() })),
};

/** The help screen's settings: each one given in the `help` setting replaces its default. */
export function helpContacts(): HelpContacts {
  const given = runtimeSettings().help ?? {};
  const out = { ...DEVELOPMENT_HELP_CONTACTS } as unknown as Record<string, unknown>;
  for (const key of Object.keys(out)) {
    const value = given[key];
    if (value !== undefined && value !== null && value !== '') out[key] = value;
  }
  return out as unknown as HelpContacts;
}
