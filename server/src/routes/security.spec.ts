import { startTestServer, TestServer } from '../testing/test-server';

let s: TestServer;
afterEach(() => s.close());

describe('safe-ride routes', () => {
  it('closes the rider\'s open safe-ride sessions only for a signed-in rider', async () => {
    s = await startTestServer();
    const rider = await s.rider('rider@example.com');
    const closed = await s.call('POST', '/api/security/stop-all', { token: rider.token });
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({ ok: true, data: { closed: 0 } });
    expect((await s.call('POST', '/api/security/stop-all', {})).status).toBe(401);
  });
});
