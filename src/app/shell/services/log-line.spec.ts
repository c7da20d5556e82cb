import { maskSecrets, RESTORE_MARKER_LINES, toLogLine } from './log-line';

describe('toLogLine', () => {
  it.each([
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    [null, 'null'],
    [12.5, '12.5'],
    [true, 'true'],
    [undefined, 'undefined'],
  ])('writes %j as %j', (value, line) => {
    expect(toLogLine(value)).toBe(line);
  });

  it('falls back to the text form of a record that is not JSON', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(toLogLine(cyclic)).toBe('[object Object]');
  });

  it('keeps the message of an error instead of an empty record', () => {
    expect(toLogLine(new Error('link lost'))).toContain('link lost');
  });
});

describe('maskSecrets', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['GET http://127.0.0.1/ipinfo?token=0123456789abcd&x=1', 'GET http://127.0.0.1/ipinfo?token=***&x=1'],
    ['{"email":"a@b.c","password":"hunter2"}', '{"email":"a@b.c","password":"***"}'],
    ['{"userEmail":"a@b.c","userPassword":"s3cr\\"et","userId":"1"}', '{"userEmail":"a@b.c","userPassword":"***","userId":"1"}'],
    ['body password=hunter2&email=x', 'body password=***&email=x'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiIxIn0.sig-nat_ure stored', 'token *** stored'],
    ['{"token":"abc"}', '{"token":"***"}'],
  ])('masks %j', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('leaves ordinary lines alone', () => {
    const line = 'Connected to sensor Ostrel-12 (battery 80%)';
    expect(maskSecrets(line)).toBe(line);
  });
});

describe('RESTORE_MARKER_LINES', () => {
  it('are three lines of 132 characters with the notice in the middle', () => {
    expect(RESTORE_MARKER_LINES.map((l) => l.length)).toEqual([132, 132, 132]);
    expect(RESTORE_MARKER_LINES[1]).toContain(' RECOVER FROM BACKUP UNTIL HERE - NEW SESSION FROM HERE ');
  });
});
