/*
 * Splits a buffered multipart/form-data body into text fields and files. The boundary comes from
 * the content type; parseMultipart then walks the buffer from delimiter to delimiter and reads
 * each part's headers with headerParam. A part with a filename, even an empty one, becomes a file,
 * the others become fields. A part it cannot read throws, so no partial form is returned.
 */
import { ApiError, badRequest } from '../answer';

export interface FilePart {
  field: string;
  /** As the client named it; only ever shown, never used as a path. */
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: FilePart[];
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 20;

/** The boundary of a multipart/form-data content type (RFC 2046: 1-70 characters). */
export function boundaryOf(contentType: string | undefined): string {
  const match = /boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw badRequest('multipart body without boundary');
  return boundary;
}

function headerParam(header: string, name: string): string | undefined {
  // The leading semicolon keeps "name" from matching inside "filename". The quoted form is tried
  // first because it may hold spaces and semicolons; backslash escapes stay in the result as sent.
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  return match?.[1];
}

/** Parses a whole multipart/form-data body (the size limit is applied before, by Fastify). */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // Null prototype: a part named "__proto__" stays a plain field.
  const form: MultipartForm = { fields: Object.create(null) as Record<string, string>, files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw badRequest('multipart body without parts');
  let parts = 0;
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw badRequest('malformed multipart body');
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0) throw badRequest('malformed multipart part headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so both are searched for
    // together and stay out of the content.
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headerEnd + 4);
    if (next < 0) throw badRequest('unterminated multipart body');
    const content = body.subarray(headerEnd + 4, next);
    if (++parts > MAX_PARTS) throw new ApiError(413, 'too many multipart parts');

    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const name = headerParam(disposition, 'name');
    if (!name) throw badRequest('multipart part without a name');
    const filename = headerParam(disposition, 'filename');
    if (filename !== undefined) {
      const typeHeader = headers.find((h) => /^content-type:/i.test(h));
      form.files.push({
        field: name,
        filename,
        contentType: typeHeader ? typeHeader.split(':')[1].trim().toLowerCase() : 'application/octet-stream',
        data: Buffer.from(content),
      });
    } else {
      // A repeated field name keeps its last value, while files sharing a name are all kept in
      // order.
      form.fields[name] = content.toString('utf8');
    }
    // Steps over the line break onto the delimiter: with next at 120 and a delimiter of 30 bytes,
    // pos becomes 122 here and 152 at the top of the loop.
    pos = next + 2;
  }
  return form;
}
