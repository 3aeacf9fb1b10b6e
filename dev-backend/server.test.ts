// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './server';

let server: ReturnType<typeof startServer>;
let url = '';

beforeAll(async () => {
  server = startServer({ port: 0, testMode: true });
  url = await server.ready;
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, string>) =>
  fetch(url + path, { method: 'POST', body: new URLSearchParams(body), headers: { 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json());

describe('dev backend', () => {
  it('answers doubled slashes and form posts alike', async () => {
    const a = await post('//api/login/login', { username: 'buyer', password: 'buyer123' });
    const b = await fetch(`${url}/api/login/login?username=buyer&password=nope`).then((r) => r.json());
    expect(a).toMatchObject({ code: 0, data: { token: expect.any(String) } });
    expect(b).toMatchObject({ code: -1 });
  });

  it('plays queued replies once and records requests', async () => {
    await fetch(`${url}/__test/queue`, { method: 'POST', body: JSON.stringify({ path: '/api/echo', reply: { status: 500, body: { code: -1, message: 'x' } } }) });
    const first = await fetch(`${url}/api/echo`);
    const second = await post('/api/echo', { a: '1' });
    expect(first.status).toBe(500);
    expect(second).toMatchObject({ code: 0, data: { a: '1' } });
    const seen = await fetch(`${url}/__test/requests?path=/api/echo`).then((r) => r.json());
    expect(seen).toHaveLength(2);
  });
});
