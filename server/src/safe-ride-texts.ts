/** Languages the accident text is written in; any other asks for English. */
const TEXTS = {
  // Each language's function takes the same three strings in the same order, so the words around
  // them can move freely while the caller stays the same.
  en: (name: string, where: string, link: string) => `Safe ride alert: ${name} may have fallen while riding. Last known position: ${where}. Live position: ${link}`,
  fr: (name: string, where: string, link: string) => `Alerte sortie sécurisée : ${name} a peut-être chuté à cheval. Dernière position connue : ${where}. Position en direct : ${link}`,
  es: (name: string, where: string, link: string) => `Alerta de paseo seguro: ${name} puede haber sufrido una caída montando. Última posición conocida: ${where}. Posición en directo: ${link}`,
  pl: (name: string, where: string, link: string) => `Alarm bezpiecznej jazdy: ${name} mógł/mogła spaść z konia. Ostatnia znana pozycja: ${where}. Pozycja na żywo: ${link}`,
  de: (name: string, where: string, link: string) => `Sicherer-Ritt-Alarm: ${name} ist beim Reiten möglicherweise gestürzt. Letzte bekannte Position: ${where}. Live-Position: ${link}`,
  it: (name: string, where: string, link: string) => `Allarme uscita sicura: ${name} potrebbe essere caduto/a a cavallo. Ultima posizione nota: ${where}. Posizione in diretta: ${link}`,
  unknownPosition: { en: 'unknown', fr: 'inconnue', es: 'desconocida', pl: 'nieznana', de: 'unbekannt', it: 'sconosciuta' },
} as const;

/**
 * Taken from the keys of unknownPosition, not of TEXTS, because TEXTS also holds unknownPosition
 * itself, which is no language. A new language needs both a word there and a function above, or
 * the call in accidentText no longer compiles.
 */
export type SafeRideLanguage = keyof typeof TEXTS.unknownPosition;

/** The first language of an accept-language header when it is one of the app's six, else English. */
export function safeRideLanguage(header: string | string[] | undefined): SafeRideLanguage {
  // "fr-CH,en;q=0.9" gives "fr-CH", then "fr". Weights are not read: the first entry counts, even
  // when a later one has a higher q.
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().slice(0, 2).toLowerCase() ?? '';
  // "pt-BR" is cut to "pt", which is no key here, so the text is English.
  return first in TEXTS.unknownPosition ? (first as SafeRideLanguage) : 'en';
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The text the rider's contacts get after a fall. */
export function accidentText(lang: SafeRideLanguage, name: string, position: Position | undefined, link: string): string {
  // Six decimals are about 0.1 m of latitude; 48.85 is written "48.850000". A position of 0, 0 is
  // still an object and is printed as a place.
  const where = position ? `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}` : TEXTS.unknownPosition[lang];
  return TEXTS[lang](name, where, link);
}
