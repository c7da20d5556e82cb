/** Parameter values put into a message; their values are text, not markup. */
export type PlaceholderValues = Record<string, unknown>;

/**
 * Fills the first occurrence of each parameter's placeholder in a message line. The
 * translation files write "{{ name }}" but some lines lost a blank, so the four spellings
 * are tried in this order: blanks on both sides, none, after the name only, before only.
 */
export function fillPlaceholders(line: string, params: PlaceholderValues): string {
  let out = line;
  for (const [name, value] of Object.entries(params)) {
    const forms = ['{{ ' + name + ' }}', '{{' + name + '}}', '{{' + name + ' }}', '{{ ' + name + '}}'];
    const form = forms.find((f) => out.includes(f));
    if (form) out = out.replace(form, () => String(value));
  }
  return out;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Makes a value safe to insert into rich text: it shows as the text it is. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

export function escapeValues(params: PlaceholderValues): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, escapeHtml(v)]));
}
