/**
 * What a story needs to read back from a PDF the app wrote: its pages, their size, the
 * pictures, the embedded fonts and the lines of text. Texts in an embedded font are glyph
 * numbers; the font's own glyph-to-character table turns them back into characters.
 */
export interface PdfContent {
  pages: number;
  /** Width and height of the first page, in points. */
  pageSize: [number, number];
  /** Colour pictures (their soft masks left out). */
  images: { width: number; height: number }[];
  embeddedFonts: string[];
  texts: string[];
}

export function readPdf(bytes: Uint8Array): PdfContent {
  const text = new TextDecoder('latin1').decode(bytes);
  const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(text);
  const images = [...text.matchAll(/\/Subtype \/Image\s+\/Width (\d+)\s+\/Height (\d+)[\s\S]*?\/ColorSpace \/(\w+)/g)]
    .filter((m) => m[3] !== 'DeviceGray')
    .map((m) => ({ width: Number(m[1]), height: Number(m[2]) }));
  const embeddedFonts = [...text.matchAll(/\/FontName \/([\w+-]+)[\s\S]*?\/FontFile2 /g)].map((m) => m[1]);
  const glyphs = new Map<string, string>();
  for (const block of text.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, glyph, code] of block[1].matchAll(/<([0-9a-f]{4})><([0-9a-f]{4})>/gi)) glyphs.set(glyph.toLowerCase(), String.fromCharCode(parseInt(code, 16)));
  }
  const texts = [...text.matchAll(/<([0-9a-f]+)> Tj/gi)].map(([, hex]) => (hex.toLowerCase().match(/.{4}/g) ?? []).map((g) => glyphs.get(g) ?? '?').join(''));
  return {
    pages: (text.match(/\/Type \/Page\b(?!s)/g) ?? []).length,
    pageSize: box ? [Number(box[1]), Number(box[2])] : [0, 0],
    images,
    embeddedFonts,
    texts,
  };
}
