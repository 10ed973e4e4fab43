// The server tried from outside as an abuser would: stalled and oversized bodies, a flood of connections,
// forged X-Forwarded-For, posts from pages of other sites, text that hides or fakes content, wrong admin
// tokens. Each case with the fixture that shows it.
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { BuildOptions } from './app.ts';
import type { ServerConfig } from './config.ts';
import {
  adminHeaders,
  formRequest,
  type RunningServer,
  rawRequest,
  removeTempDirs,
  startServer,
  testConfig,
} from './testSupport.ts';

/**
 * Servers started by serve() and not yet closed. The hook below closes them even when a test fails
 * halfway, so a test need not close its own.
 */
const open: RunningServer[] = [];
/**
 * Sockets opened by dial(), entered before they connect. They are destroyed ahead of the servers,
 * since closing an HTTP server normally waits for connections that are still busy.
 */
const sockets: Socket[] = [];

/**
 * Hands back the config next to the server, for its admin token, and the port as a number, which
 * raw sockets need in place of the base URL.
 */
async function serve(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}) {
  const config = testConfig(overrides);
  const server = await startServer(config, options);
  open.push(server);
  return { ...server, config, port: Number(new URL(server.base).port) };
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none of
  // this one's sockets.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of open.splice(0)) await server.close();
});
afterAll(() => removeTempDirs());

/** A raw connection from a loopback address; resolves once connected. */
function dial(port: number, from = '127.0.0.1'): Promise<Socket> {
  // The error listener stays on after the connection is made. It then takes up one later error,
  // for which the rejection has no effect because the promise is already settled.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(socket);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server sent on the socket until it closed the connection, and when that was. */
function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
  // The clock starts when this is called, not when the socket connected, so it has to be called
  // before the bytes whose handling is timed are written.
  const started = performance.now();
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (d) => {
      // Latin-1 turns each byte into one character, so a chunk border cannot split a character and
      // the status line and headers read as they are.
      text += d.toString('latin1');
    });
    // An error event without a listener would be thrown and end the run. A reset is one of the
    // expected ends here, and the close event that follows it still resolves the promise.
    socket.on('error', () => {});
    socket.once('close', () => resolve({ text, ms: performance.now() - started }));
  });
}

/**
 * Asks for every status, so a testimony that was stored but is still waiting for approval shows up
 * too. An empty list therefore means that nothing was stored.
 */
async function stored(base: string, token: string): Promise<string[]> {
  const reply = await rawRequest(base, {
    path: '/admin/testimonies?status=all',
    headers: adminHeaders(token),
  });
  return (JSON.parse(reply.body) as { testimony: string }[]).map((t) => t.testimony);
}

describe('slow and heavy requests', () => {
  it('cuts off a client that sends part of a body and stalls, and serves the others meanwhile', async () => {
    // Short limits keep the test quick. With 1500 ms for a request and a check every 250 ms, the
    // cut is due after about 1500 to 1750 ms; the bound of 6000 ms below leaves room for a slow
    // machine.
    const { base, port } = await serve(
      {},
      { timeouts: { requestMs: 1500, headersMs: 1000, checkEveryMs: 250 } },
    );
    const { headers, body } = formRequest('stalled\n');
    const stalled = await dial(port);
    const closed = untilClosed(stalled);
    // Content-Length announces the whole form but only its first 30 characters follow, so the
    // server is left waiting for the rest.
    stalled.write(
      `POST /addtestimony.php HTTP/1.1\r\nHost: x\r\nContent-Type: ${headers['content-type']}\r\n` +
        `Content-Length: ${headers['content-length']}\r\n\r\n${body.slice(0, 30)}`,
    );
    // Only headers, never their end.
    const headersOnly = await dial(port);
    const headersClosed = untilClosed(headersOnly);
    headersOnly.write('GET /testimonies.txt HTTP/1.1\r\nHost: x\r\n');

    // Sent while both stalled connections are still open: neither has been awaited yet.
    expect((await rawRequest(base, formRequest('meanwhile\n'))).status).toBe(201);
    const cut = await closed;
    expect(cut.ms).toBeLessThan(6000);
    // Both endings count as a cut: a connection closed without a word, or a 408 answer before the
    // close.
    expect(cut.text === '' || cut.text.startsWith('HTTP/1.1 408')).toBe(true);
    expect((await headersClosed).ms).toBeLessThan(6000);
  });

  it('gives a body at most 60 s by default: the header time-out does not stretch the request time-out', async () => {
    const { app } = await serve();
    // Node takes a request time-out of 0 as no limit at all, so the upper bound alone would let a
    // switched-off time-out pass.
    expect(app.server.requestTimeout).toBeGreaterThan(0);
    expect(app.server.requestTimeout).toBeLessThanOrEqual(60_000);
    expect(app.server.headersTimeout).toBeLessThanOrEqual(app.server.requestTimeout);
  });

  it('answers 413 to a declared body beyond the limit without reading it, and ends the connection', async () => {
    const { port } = await serve();
    const socket = await dial(port);
    const closed = untilClosed(socket);
    // Declares 10485760 bytes and sends five. An answer can then only rest on the declared length,
    // and awaiting the close shows that the server does not wait for the missing bytes.
    socket.write(
      'POST /addtestimony.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\n' +
        `Content-Length: ${10 * 1024 * 1024}\r\n\r\n--b\r\n`,
    );
    const { text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text).toMatch(/[Cc]onnection: close/);
    expect(text).toContain('The request is larger than 65536 bytes.\n');
  });

  it('holds at most the set number of connections per client address; other clients still get in', async () => {
    const { app, base, port } = await serve({ connectionsPerClient: 3 });
    const held = await Promise.all([dial(port), dial(port), dial(port)]);
    // Connecting still succeeds, because the system completes the TCP handshake before the server
    // can turn the connection down. The refusal shows only as a close without a single byte.
    const beyond = await dial(port);
    const { text } = await untilClosed(beyond);
    expect(text).toBe('');
    // Another client (a loopback address of its own) is served.
    expect((await rawRequest(base, { path: '/testimonies.txt', from: '127.0.0.2' })).status).toBe(200);
    // Once one closes (the server has seen it go), a new one is taken.
    held[0]?.destroy();
    // Within this test the name hides the list of servers. The count covers the connections of all
    // addresses, so fewer than three in total also means fewer than three for 127.0.0.1.
    const open = () => new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));
    // The server learns of the destroyed socket a little later, so this polls up to 200 times, 10
    // ms apart, for about two seconds. If the count never drops, the request below fails the test.
    for (let i = 0; i < 200 && (await open()) >= 3; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await rawRequest(base, { path: '/testimonies.txt' })).status).toBe(200);
  });
});

describe('client addresses behind proxies', () => {
  // An appending proxy adds the address it saw at the right; whatever is left of it the client wrote.
  type Case = [what: string, trustProxy: ServerConfig['trustProxy'], forwarded: (i: number) => string];
  const cases: Case[] = [
    ['one trusted hop', 1, (i) => `203.0.113.${i}, 198.51.100.7`],
    ['a trusted proxy address', ['127.0.0.1'], (i) => `203.0.113.${i}, 198.51.100.7`],
    ['a trusted proxy range', ['127.0.0.0/8'], (i) => `203.0.113.${i}, 198.51.100.7`],
    ['no proxy trusted', false, (i) => `203.0.113.${i}`],
  ];
  it.each(cases)('count a client once whatever it forges (%s)', async (_what, trustProxy, forwarded) => {
    const { base } = await serve({ rateLimitMax: 3, trustProxy });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const post = formRequest(`post ${i}\n`);
      const reply = await rawRequest(base, {
        ...post,
        headers: { ...post.headers, 'x-forwarded-for': forwarded(i) },
      });
      statuses.push(reply.status);
    }
    // Had the forged address been counted, each of the six posts would have come from a client of
    // its own and all would be 201.
    expect(statuses).toEqual([201, 201, 201, 429, 429, 429]);
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    const { base } = await serve({ rateLimitMax: 2, trustProxy: 1 });
    const statuses: number[] = [];
    // The first three share the prefix 2001:db8:7:1, so the third exceeds the allowance of two
    // although its address is new. The fourth differs within the first 64 bits and starts its own
    // count.
    for (const client of ['2001:db8:7:1::1', '2001:db8:7:1::2', '2001:db8:7:1:ffff::3', '2001:db8:7:2::1']) {
      const post = formRequest('from a /64\n');
      const reply = await rawRequest(base, {
        ...post,
        headers: { ...post.headers, 'x-forwarded-for': client },
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([201, 201, 429, 201]);
  });

  it('counts two real clients behind one trusted proxy apart', async () => {
    // With an allowance of one, the second client would get 429 if the proxy's address were
    // counted in place of the forwarded one.
    const { base } = await serve({ rateLimitMax: 1, trustProxy: 1 });
    for (const client of ['198.51.100.7', '198.51.100.8']) {
      const post = formRequest('one each\n');
      const reply = await rawRequest(base, {
        ...post,
        headers: { ...post.headers, 'x-forwarded-for': client },
      });
      expect(reply.status, client).toBe(201);
    }
  });
});

describe('posts from pages', () => {
  const webOrigin = 'https://pray.example.org';
  // The second origin begins with the allowed one, so comparing prefixes would let it in. The text
  // 'null' is what a browser sends for a page without a usable origin; the value null sends no
  // Origin header.
  const cases: [origin: string | null, status: number][] = [
    ['https://evil.example', 403],
    ['https://pray.example.org.evil.example', 403],
    ['null', 403],
    [webOrigin, 201],
    ['capacitor://localhost', 201],
    ['https://localhost', 201],
    [null, 201],
  ];
  it.each(cases)('with Origin %s → %i, stored only when accepted', async (origin, status) => {
    // Auto-approval lets an accepted post reach the public text at once, so both the admin list
    // and the text can show whether it was stored.
    const { base, config } = await serve({ autoApprove: true, webOrigins: [webOrigin] });
    const post = formRequest('from a page\n');
    const reply = await rawRequest(base, {
      ...post,
      headers: { ...post.headers, ...(origin ? { origin } : {}) },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatch(/^[^\n]+\n$/);
    expect(await stored(base, config.adminToken)).toEqual(status === 201 ? ['from a page\n'] : []);
    expect((await rawRequest(base, { path: '/testimonies.txt' })).body).toBe(
      status === 201 ? 'from a page\na, b\n' : '',
    );
  });

  it("accept the server's own pages (the web app it serves)", async () => {
    // No webOrigins are passed: the post is accepted because its Origin equals the address the
    // server itself is reached at.
    const { base } = await serve();
    const post = formRequest('from our own page\n');
    const reply = await rawRequest(base, { ...post, headers: { ...post.headers, origin: base } });
    expect(reply.status).toBe(201);
  });
});

describe('text that hides or fakes content', () => {
  const refused: [what: string, text: string][] = [
    ['a NUL', 'before\u0000after\n'],
    ['a bell', 'ring\u0007\n'],
    ['an escape sequence', '\u001b[2Jcleared\n'],
    ['a form feed', 'page\fbreak\n'],
    ['DEL', 'gone\u007f\n'],
    ['a C1 control', 'next\u0085line\n'],
    ['a right-to-left override', 'txt.\u202eexe\n'],
    ['a left-to-right embedding', 'a\u202ab\n'],
    ['a first-strong isolate', 'a\u2068b\u2069\n'],
  ];
  it.each(refused)('refuses %s with a one-line 400, in either field', async (_what, text) => {
    const { base, config } = await serve();
    // Each text is tried once in either field with a harmless value in the other, so the refusal
    // can only be due to the field under test.
    for (const [testimony, nameCountry] of [
      [text, 'a, b\n'],
      ['fine\n', text],
    ] as const) {
      const reply = await rawRequest(base, formRequest(testimony, nameCountry));
      expect(reply.status).toBe(400);
      expect(reply.body).toMatch(
        /^The field (testimony|nameCountry) holds control or text-direction characters\.\n$/,
      );
    }
    expect(await stored(base, config.adminToken)).toEqual([]);
  });

  it('keeps tabs and line breaks, folding three or more in a row into two', async () => {
    const { base, config } = await serve();
    // CR LF counts as one break: the four after 'cell' and the three after 'two' become two each,
    // while the pair after 'three' and the single one at the end stay.
    const reply = await rawRequest(base, formRequest('one\tcell\r\n\r\n\r\n\r\ntwo\n\n\nthree\n\nfour\n'));
    expect(reply.status).toBe(201);
    expect(await stored(base, config.adminToken)).toEqual(['one\tcell\n\ntwo\n\nthree\n\nfour\n']);
  });
});

describe('wrong admin tokens', () => {
  it('are slowed down per address: beyond ten, even the right token waits, elsewhere it does not', async () => {
    const { base, config } = await serve();
    const list = (token: string, from?: string) =>
      rawRequest(base, {
        path: '/admin/testimonies',
        headers: adminHeaders(token),
        ...(from ? { from } : {}),
      });
    const wrong = 'w'.repeat(40);
    // A request with the right token uses up none of the allowance: ten wrong ones after it still
    // get their 401.
    expect((await list(config.adminToken)).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await list(wrong)).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    // The right token gets the same 429 from this address, so the answer no longer tells a right
    // guess from a wrong one. The last request shows that the block is tied to the address and not
    // to the token.
    const right = await list(config.adminToken);
    expect(right.status).toBe(429);
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
    expect((await list(config.adminToken, '127.0.0.3')).status).toBe(200);
  });
});
