/**
 * @jest-environment node
 */
import axios from 'axios';

import { Sandbox } from './server';

// Exercises the sandbox over real HTTP, through one server shared by all the tests. It starts
// once, and its requests, switches and data are reset before each test, so counts and switches do
// not leak from one to the next.
describe('sandbox', () => {
  const sandbox = new Sandbox();
  let origin = '';
  // Error statuses resolve like any other reply, so tests can assert on them; only a failed
  // connection rejects.
  const http = axios.create({ adapter: 'http', validateStatus: () => true });

  beforeAll(async () => {
    // With no port given, the system picks a free one, so the origin is known only after the
    // start.
    origin = (await sandbox.start()).origin;
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.reset());

  it('records every request with its host prefix, query, headers and body', async () => {
    await http.post(`${origin}/portal-eu/health?a=1&b=x+y`, 'k=v', {
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-test': 'yes' },
    });
    const [r] = sandbox.received('/health');
    expect(r).toMatchObject({ method: 'POST', host: 'portal-eu', path: '/health', body: 'k=v' });
    expect(r.query).toEqual({ a: '1', b: 'x y' });
    expect(r.rawQuery).toBe('a=1&b=x+y');
    expect(r.headers['x-test']).toBe('yes');
  });

  it.each([
    ['fail', { fail: { status: 503, json: { message: 'down' } } }, 503, { message: 'down' }],
    ['unauthorized', { unauthorized: true }, 401, { message: 'Unauthenticated.' }],
    ['malformed', { malformed: true }, 200, '{"truncated": '],
  ])(
    'a %s switch changes the answer for its route only, and only as often as asked',
    async (_n, sw, status, body) => {
      sandbox.setSwitch({ path: '/health', times: 1, ...sw });
      // The identity transform keeps the raw text, which the truncated body needs for an exact
      // comparison.
      const first = await http.get(`${origin}/health`, { transformResponse: (d) => d });
      expect(first.status).toBe(status);
      expect(typeof body === 'string' ? first.data : JSON.parse(first.data)).toEqual(body);
      // The first request used up `times: 1`, which removed the switch, so this one reaches the
      // route.
      const second = await http.get(`${origin}/health`);
      expect(second.data).toEqual({ ok: true });
    },
  );

  it('drops the connection and delays when asked', async () => {
    sandbox.setSwitch({ path: '/health', drop: true, times: 1 });
    await expect(http.get(`${origin}/health`)).rejects.toMatchObject({ code: 'ECONNRESET' });
    sandbox.setSwitch({ path: '/health', delayMs: 150, times: 1 });
    const started = Date.now();
    await http.get(`${origin}/health`);
    // Ten milliseconds below the delay, as slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers CORS preflights and serves the control API', async () => {
    const pre = await http.request({ method: 'OPTIONS', url: `${origin}/health` });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    await http.get(`${origin}/health`);
    const { data } = await http.get(`${origin}/__sandbox/requests`);
    // Only the GET counts: preflights are answered before recording, and control calls are not
    // recorded either.
    expect(data).toHaveLength(1);
    // Without `times` the switch stays until the DELETE below clears it.
    await http.post(`${origin}/__sandbox/switches`, { path: '/health', fail: { status: 500 } });
    expect((await http.get(`${origin}/health`)).status).toBe(500);
    await http.delete(`${origin}/__sandbox/switches`);
    expect((await http.get(`${origin}/health`)).status).toBe(200);
  });
});
