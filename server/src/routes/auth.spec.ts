import { lastCode, startTestServer, TestServer } from '../testing/test-server';
import { verifyToken } from '../security/jwt';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const register = (email: string, password = 'secret-pass', lang?: string) =>
  s.call('POST', '/api/auth/v2/register', { body: { email, password }, headers: lang ? { 'accept-language': lang } : {} });
const signIn = (email: string, password: string) => s.call('POST', '/api/auth/token', { body: { email, password } });

describe('registration and e-mail code', () => {
  it('registers, mails a four-digit code, validates it and then signs in with a token carrying the id', async () => {
    const reg = await register('Rider@Example.com', 'secret-pass', 'fr-FR,fr;q=0.9');
    expect(reg.status).toBe(200);
    const userId = reg.body.data.userId as string;
    const code = lastCode(s.app, 'rider@example.com');
    expect(code).toMatch(/^\d{4}$/);

    const cmp = await s.call('POST', '/api/auth/compare-code', { body: { email: 'rider@example.com', code } });
    expect(cmp.body).toMatchObject({ ok: true, status: 200, data: { id: userId } });

    const login = await signIn('rider@example.com', 'secret-pass');
    expect(login.status).toBe(200);
    expect(verifyToken(login.body.data.token, s.app.ctx.jwtSecret)?._id).toBe(userId);
    const me = await s.call('GET', '/api/users', { token: login.body.data.token });
    expect(me.body.data.user).toMatchObject({ _id: userId, email: 'rider@example.com', lang: 'fr', activation: { isActivated: true } });
  });

  it('keeps only a salted hash of the password', async () => {
    await register('hash@example.com', 'secret-pass');
    const row = s.app.ctx.users.byEmail('hash@example.com')!;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(row)).not.toContain('secret-pass');
  });

  it.each([
    [{ email: 'not-an-email', password: 'secret-pass' }, { email: true }],
    [{ email: 'a@example.com', password: '123' }, { password: true }],
    [{ email: '', password: '' }, { email: true, password: true }],
  ])('refuses %j with err %j', async (body, err) => {
    const res = await s.call('POST', '/api/auth/v2/register', { body });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ ok: false, status: 400, err });
  });

  it('refuses a second account on the same address', async () => {
    await register('twice@example.com');
    const again = await register('TWICE@example.com');
    expect(again.status).toBe(409);
    expect(again.body.err.email).toBe(true);
  });

  it('needs a new code after five wrong ones, even for the right code', async () => {
    await register('limit@example.com');
    const code = lastCode(s.app, 'limit@example.com');
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) {
      const res = await s.call('POST', '/api/auth/compare-code', { body: { email: 'limit@example.com', code: wrong } });
      expect(res.status).toBe(400);
      expect(res.body.err.code).toBe(true);
    }
    const blocked = await s.call('POST', '/api/auth/compare-code', { body: { email: 'limit@example.com', code } });
    expect(blocked.status).toBe(429);
    expect(blocked.body.err.try).toBe(true);

    expect((await s.call('POST', '/api/auth/create-code', { body: { email: 'limit@example.com' } })).status).toBe(200);
    const fresh = lastCode(s.app, 'limit@example.com');
    const ok = await s.call('POST', '/api/auth/compare-code', { body: { email: 'limit@example.com', code: fresh } });
    expect(ok.status).toBe(200);
  });

  it('accepts a code only once', async () => {
    await register('once@example.com');
    const code = lastCode(s.app, 'once@example.com');
    expect((await s.call('POST', '/api/auth/compare-code', { body: { email: 'once@example.com', code } })).status).toBe(200);
    const again = await s.call('POST', '/api/auth/compare-code', { body: { email: 'once@example.com', code } });
    expect(again.status).toBe(400);
    expect(again.body.err.expired).toBe(true);
  });

  it.each([[{ email: 'x@example.com', code: '12a4' }], [{ email: 'x@example.com', code: '12345' }], [{ code: '1234' }]])(
    'refuses a malformed code request %j with 400',
    async (body) => {
      expect((await s.call('POST', '/api/auth/compare-code', { body })).status).toBe(400);
    },
  );

  it('answers 404 notFound when asking a code for an unknown address', async () => {
    const res = await s.call('POST', '/api/auth/create-code', { body: { email: 'nobody@example.com' } });
    expect(res.status).toBe(404);
    expect(res.body.err.notFound).toBe(true);
  });
});

describe('sign-in refusals', () => {
  it('tells an unvalidated account apart, with its id, but only after the right password', async () => {
    const reg = await register('new@example.com');
    const wrong = await signIn('new@example.com', 'bad-password');
    expect(wrong.body.err).toEqual({ email: true });
    const res = await signIn('new@example.com', 'secret-pass');
    expect(res.status).toBe(403);
    expect(res.body.err).toEqual({ activation: true, userId: reg.body.data.userId });
  });

  it('answers an unknown address as a wrong password, blocking included', async () => {
    await s.rider('known@example.com');
    const answers = async (email: string) => {
      const seen: unknown[] = [];
      for (let i = 0; i < 6; i++) seen.push((({ status, body }) => ({ status, body }))(await signIn(email, 'wrong-one')));
      return seen;
    };
    const known = await answers('known@example.com');
    expect(known[0]).toEqual({ status: 401, body: { ok: false, status: 401, msg: 'invalid e-mail or password', data: {}, err: { email: true } } });
    expect(await answers('nobody@example.com')).toEqual(known);
    expect(known.map((a) => (a as { status: number }).status)).toEqual([401, 401, 401, 401, 429, 429]);
  });

  it('blocks the account for 15 minutes after five wrong passwords', async () => {
    await s.rider('blocked@example.com');
    for (let i = 0; i < 4; i++) expect((await signIn('blocked@example.com', 'wrong')).status).toBe(401);
    const fifth = await signIn('blocked@example.com', 'wrong');
    expect(fifth.status).toBe(429);
    expect(fifth.body.err.try).toBe(true);
    expect((await signIn('blocked@example.com', 'secret-pass')).body.err).toEqual({ try: true });
    const row = s.app.ctx.users.byEmail('blocked@example.com')!;
    expect(row.locked_until - Date.now()).toBeGreaterThan(14 * 60 * 1000);
  });

  it.each([['not json', 'text/plain'], ['{"email":', 'application/json'], ['[1,2]', 'application/json']])(
    'answers 400 to a malformed body %j',
    async (payload, type) => {
      const res = await s.call('POST', '/api/auth/token', { body: payload, headers: { 'content-type': type } });
      expect([400, 415]).toContain(res.status);
      expect(res.body.ok).toBe(false);
    },
  );
});

describe('password recovery', () => {
  it('mails a temporary password that replaces the old one once used', async () => {
    await s.rider('lost@example.com', 'old-password');
    expect((await s.call('POST', '/api/auth/recovery', { body: { email: 'lost@example.com' } })).status).toBe(200);
    const mail = s.app.ctx.outbox.list('lost@example.com').pop()!;
    const temporary = /password: (\S+)/.exec(mail.text)![1];

    expect((await signIn('lost@example.com', 'old-password')).status).toBe(200);
    expect((await signIn('lost@example.com', temporary)).status).toBe(200);
    expect((await signIn('lost@example.com', 'old-password')).status).toBe(401);
    expect((await signIn('lost@example.com', temporary)).status).toBe(200);
  });

  it('answers the same for an unknown address and mails nothing', async () => {
    const res = await s.call('POST', '/api/auth/recovery', { body: { email: 'ghost@example.com' } });
    expect(res.status).toBe(200);
    expect(s.app.ctx.outbox.list('ghost@example.com')).toEqual([]);
  });
});

describe('provider sign-in', () => {
  it.each([
    ['facebook', { fbToken: 'sim-facebook:fb@example.com', user: { email: 'fb@example.com', firstname: 'Fanny', lastname: 'Book' } }],
    ['google', { email: 'gg@example.com', googleToken: 'sim-google:gg@example.com' }],
    [
      'apple',
      { appleSignInResponse: { identityToken: 'sim-apple:ap@example.com', fullName: { givenName: 'Al', familyName: 'Pple' } } },
    ],
  ])('exchanges a simulated %s token for an access token of a validated account', async (provider, body) => {
    const res = await s.call('POST', `/api/auth/token/${provider}`, { body });
    expect(res.status).toBe(200);
    const me = await s.call('GET', '/api/users', { token: res.body.data.token });
    expect(me.body.data.user.activation.isActivated).toBe(true);
    const again = await s.call('POST', `/api/auth/token/${provider}`, { body });
    expect(again.body.data.userId).toBe(res.body.data.userId);
  });

  it.each([
    ['facebook', { fbToken: 'EAAB-real-looking-token' }],
    ['google', { email: 'other@example.com', googleToken: 'sim-google:gg@example.com' }],
    ['apple', { appleSignInResponse: { identityToken: 'eyJhbGciOi' } }],
  ])('refuses a %s token that is not a matching simulated one', async (provider, body) => {
    const res = await s.call('POST', `/api/auth/token/${provider}`, { body });
    expect(res.status).toBe(401);
  });

  it('refuses simulated tokens in production mode', async () => {
    const prod = await startTestServer({ mode: 'production', jwtSecret: 'x'.repeat(40) });
    try {
      const res = await prod.call('POST', '/api/auth/token/google', {
        body: { email: 'gg@example.com', googleToken: 'sim-google:gg@example.com' },
      });
      expect(res.status).toBe(401);
    } finally {
      await prod.close();
    }
  });
});

describe('guessing', () => {
  it('checks no more than the allowed wrong passwords of a burst of parallel guesses, the right one among them', async () => {
    await s.rider('target@example.com', 'right-password');
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 30 ? 'right-password' : `guess-${i}`));
    // Arriving 31st, the right guess comes long after the fifth wrong one has blocked the account.
    const answers = await Promise.all(guesses.map((password) => signIn('target@example.com', password)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((st) => st === 401)).toHaveLength(4);
    expect(statuses.filter((st) => st === 429)).toHaveLength(56);
    expect(statuses[30]).toBe(429);
    expect((await signIn('target@example.com', 'right-password')).status).toBe(429);
  });

  it('does not renew the wrong tries of an address with a new code beyond two codes\' worth', async () => {
    await register('guessed@example.com');
    const compare = (code: string) => s.call('POST', '/api/auth/compare-code', { body: { email: 'guessed@example.com', code } });
    const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
    for (let round = 0; round < 2; round++) {
      const code = lastCode(s.app, 'guessed@example.com');
      for (let i = 0; i < 5; i++) expect((await compare(wrongFor(code))).status).toBe(400);
      expect((await s.call('POST', '/api/auth/create-code', { body: { email: 'guessed@example.com' } })).status).toBe(200);
    }
    const refused = await compare(lastCode(s.app, 'guessed@example.com'));
    expect(refused.status).toBe(429);
    expect(refused.body.err).toEqual({ code: true, try: true });
  });

  it('limits the codes asked for one address to five an hour, the registration\'s own included', async () => {
    await register('asked@example.com');
    const ask = () => s.call('POST', '/api/auth/create-code', { body: { email: 'asked@example.com' } });
    for (let i = 0; i < 4; i++) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.body).toMatchObject({ ok: false, status: 429, err: { try: true } });
    expect(s.app.ctx.outbox.list('asked@example.com')).toHaveLength(5);
  });

  it('limits the codes one client asks for, whatever the addresses', async () => {
    const ask = (email: string, remoteAddress: string) =>
      s.app.inject({ method: 'POST', url: '/api/auth/create-code', payload: { email }, remoteAddress });
    for (let i = 0; i < 20; i++) expect((await ask(`nobody${i}@example.com`, '10.0.0.7')).statusCode).toBe(404);
    expect((await ask('nobody@example.com', '10.0.0.7')).statusCode).toBe(429);
    expect((await ask('nobody@example.com', '10.0.0.8')).statusCode).toBe(404);
  });

  it('refuses a code after its hour', async () => {
    await register('late@example.com');
    const code = lastCode(s.app, 'late@example.com');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      const res = await s.call('POST', '/api/auth/compare-code', { body: { email: 'late@example.com', code } });
      expect(res.status).toBe(400);
      expect(res.body.err.expired).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('registration of one address', () => {
  it('answers 409, not a server error, to every parallel registration but the one that won', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => register('race@example.com')));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(answers.filter((a) => a.status === 409).every((a) => a.body.err.exists)).toBe(true);
  });

  it.each(['nul\u0000@example.com', 'bell\u0007@example.com', 'rider@exam\u0085ple.com', 'rider@example.com\u0000'])(
    'refuses the address %j at registration and in the profile',
    async (email) => {
      const res = await register(email);
      expect(res.status).toBe(400);
      expect(res.body.err.email).toBe(true);
      const rider = await s.rider('shape@example.com');
      expect((await s.call('PATCH', '/api/users', { token: rider.token, body: { email } })).status).toBe(400);
    },
  );
});

describe('answers to unknown addresses', () => {
  /** Median duration of a call, ms. */
  async function median(call: () => Promise<unknown>): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await call();
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[2];
  }

  it.each([
    ['sign-in', (email: string) => signIn(email, 'secret-pass')],
    ['recovery', (email: string) => s.call('POST', '/api/auth/recovery', { body: { email } })],
  ])('%s does the password work for an unknown address too', async (_name, call) => {
    await s.rider('known@example.com');
    await call('warm-up@example.com');
    const known = await median(() => call('known@example.com'));
    const unknown = await median(() => call('unknown@example.com'));
    // The hash work takes tens of ms; without it an unknown address answers in about one.
    expect(unknown).toBeGreaterThan(known / 4);
  });
});
