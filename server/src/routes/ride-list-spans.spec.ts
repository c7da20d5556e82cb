/*
 * Holds the byte scan of ride bodies to what JSON.parse reads from the same text. Accepted bodies
 * are cut apart by their spans, put together again and compared as values, then the spans are
 * compared as exact text. Refused bodies must give null, which hands them to the general reader,
 * whether they are broken JSON or valid JSON that is not plain.
 */
import { MAX_RIDE_DEPTH } from '../json-depth';
import { listSpans, withoutLists } from './ride-list-spans';

/** The body as the general reader reads it, rebuilt from the scan: the rest read, the lists put back from their spans. */
function rebuilt(text: string): unknown {
  // Spans are byte offsets, so the text is encoded first: "Ç" takes two bytes, and offsets into
  // the string would cut too late after it.
  const bytes = Buffer.from(text);
  const spans = listSpans(bytes);
  if (!spans) throw new Error('left to the general reader');
  const body = JSON.parse(withoutLists(bytes, spans));
  // With "gps":[1],"gps":[2,3] only the second list has a span. The rest parses to an empty gps,
  // which [2,3] then replaces.
  for (const [field, [start, end]] of Object.entries(spans)) body.training[field] = JSON.parse(bytes.toString('utf8', start, end));
  return body;
}

/**
 * A refused body and one without lists both come out as {} here.
 */
const spanTexts = (text: string) => {
  const bytes = Buffer.from(text);
  return Object.fromEntries(Object.entries(listSpans(bytes) ?? {}).map(([field, [start, end]]) => [field, bytes.toString('utf8', start, end)]));
};

describe('finding the lists of a ride body', () => {
  it.each([
    ['both lists', '{"training":{"snapshots":[{"data":[0,255,19]}],"gps":[{"latitude":47.200000000000003,"speed":null,"fall":true}]},"horse_id":null}'],
    ['spaces, tabs and line breaks anywhere', ' {\n\t"training" : { "gps" :\r\n [ 1 , 2 ] , "snapshots":[ ] } }\n'],
    ['numbers of every form', '{"training":{"gps":[0,-0,1.5,-12.25e+3,4E-7,1e400,123456789012345678901234567890]}}'],
    ['text beyond ASCII', '{"training":{"comment":"Ça va ✓ 🐎","gps":[{"note":"Allée"}]}}'],
    ['a repeated list, the last one counting', '{"training":{"gps":[1],"gps":[2,3]}}'],
    ['a list repeated as null', '{"training":{"gps":[1],"gps":null}}'],
    ['a list that is no list', '{"training":{"snapshots":{"0":1},"gps":"none"}}'],
    ['a repeated ride, the last one counting', '{"training":{"gps":[1]},"training":{"snapshots":[2]}}'],
    ['lists outside the ride', '{"gps":[1],"other":{"training":{"gps":[2]}},"training":{"x":{"gps":[3]}}}'],
    ['a ride that is no record', '{"training":[{"gps":[1]}]}'],
    ['lists nested as deep as a ride may', `{"training":{"gps":${'['.repeat(MAX_RIDE_DEPTH - 2)}${']'.repeat(MAX_RIDE_DEPTH - 2)}}}`],
  ])('reads %s as the general reader does', (_name, text) => {
    expect(rebuilt(text)).toEqual(JSON.parse(text));
  });

  // Spacing and the digits of 1.50 survive, and "gps2" is no match for "gps". A later null drops
  // the span found before it, and a second "training" drops those of the first.
  it('gives each list as the exact text it came as', () => {
    expect(spanTexts('{"training":{"gps":[ 1.50 , {"a" : null} ],"snapshots":[],"gps2":[9]}}')).toEqual({ gps: '[ 1.50 , {"a" : null} ]', snapshots: '[]' });
    expect(spanTexts('{"training":{"gps":[1],"gps":null}}')).toEqual({});
    expect(spanTexts('{"training":{"gps":[1]},"training":{"snapshots":[2]}}')).toEqual({ snapshots: '[2]' });
  });

  // The body and its ride take two levels, so MAX_RIDE_DEPTH - 1 brackets go one past the limit,
  // where the - 2 of the accepted table just reach it.
  it.each([
    ['an escape', '{"training":{"comment":"a \\"b\\"","gps":[1]}}'],
    ['an escaped key', '{"training":{"g\\u0070s":[1]}}'],
    ['a prototype key', '{"training":{"gps":[{"__proto__":{"x":1}}]}}'],
    ['a constructor key', '{"training":{"constructor":{"prototype":{}}}}'],
    ['a list that is no JSON', '{"training":{"gps":[1,]}}'],
    ['a number with a leading zero', '{"training":{"gps":[01]}}'],
    ['a number without digits after its point', '{"training":{"gps":[1.]}}'],
    ['a number without digits before its point', '{"training":{"gps":[.5]}}'],
    ['a lone minus', '{"training":{"gps":[-]}}'],
    ['an exponent without digits', '{"training":{"gps":[1e+]}}'],
    ['a broken literal', '{"training":{"gps":[nul]}}'],
    ['a literal run on', '{"training":{"gps":[truex]}}'],
    ['a line break inside a text', '{"training":{"comment":"a\nb","gps":[1]}}'],
    ['a missing colon', '{"training" {"gps":[1]}}'],
    ['a key that is no text', '{training:{"gps":[1]}}'],
    ['a missing comma', '{"training":{"gps":[1 2]}}'],
    ['an unclosed list', '{"training":{"gps":[1,2}}'],
    ['a closing too many', '{"training":{"gps":[1]}}}'],
    ['text after the body', '{"training":{"gps":[1]}} x'],
    ['a body cut short', '{"training":{"gps":[1'],
    ['an empty body', ''],
    ['a body that is a list', '[{"training":{"gps":[1]}}]'],
    ['nesting deeper than a ride may', `{"training":{"gps":${'['.repeat(MAX_RIDE_DEPTH - 1)}${']'.repeat(MAX_RIDE_DEPTH - 1)}}}`],
  ])('leaves a body with %s to the general reader', (_name, text) => {
    expect(listSpans(Buffer.from(text))).toBeNull();
  });

  it('leaves a body of invalid UTF-8 to the general reader', () => {
    // Put together from bytes because encoding a string gives valid UTF-8: 0xc3 opens a two-byte
    // character, which 0x28 cannot continue.
    const bytes = Buffer.concat([Buffer.from('{"training":{"comment":"'), Buffer.from([0xc3, 0x28]), Buffer.from('","gps":[1]}}')]);
    expect(listSpans(bytes)).toBeNull();
  });
});
