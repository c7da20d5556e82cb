/**
 * Turning console arguments into log lines, and keeping secrets out of them: a log can
 * be shared as a file, so tokens and passwords never reach it.
 */

const MASK = '***';

const SECRET_PATTERNS: [RegExp, string][] = [
  // Authorization headers and anything else written as "Bearer <token>".
  [/(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi, '$1' + MASK],
  // Access keys carried in addresses (the IP lookup's token, shared links).
  [/([?&#](?:access_)?token=)[^&\s"'#]+/gi, '$1' + MASK],
  // Secret fields of JSON records: passwords of forms and navigation parameters, tokens.
  [
    /("(?:password|userPassword|newPassword|oldPassword|confirmPassword|passwordConfirm|token|fbToken|googleToken|identityToken|authorization|socketKey)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    '$1"' + MASK + '"',
  ],
  // The same fields in form-encoded or key=value text.
  [/\b((?:user)?password=)[^&\s"']+/gi, '$1' + MASK],
  // A bare JSON Web Token.
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g, MASK],
];

export function maskSecrets(line: string): string {
  let out = line;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** One console argument as a line: records, lists and null as JSON text, the rest as plain text. */
export function toLogLine(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    // JSON would give "{}" and lose the very failure the log is kept for.
    return value.stack ?? String(value);
  }
  if (value === null || typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // cyclic or otherwise not JSON: fall back to its text form
    }
    return String(value);
  }
  return String(value);
}

const STARS = '*'.repeat(132);
const HALF = '*'.repeat(38);

/** Put between a restored log and the lines of the new session. */
export const RESTORE_MARKER_LINES: readonly string[] = [
  STARS,
  HALF + ' RECOVER FROM BACKUP UNTIL HERE - NEW SESSION FROM HERE ' + HALF,
  STARS,
];
