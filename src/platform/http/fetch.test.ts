/*
 * Tests the fetch client against a real HTTP server on the loopback address, started once for all
 * tests. The server records what it receives, then answers by path and method, so the tests can
 * compare both the answer and the raw request body. The time-out test alone replaces fetch and the
 * clock.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from './fetch.ts';

let server: Server;
let base: string;
let received: { method?: string; contentType?: string; body: string }[] = [];

/**
 * The chunks are joined before decoding, since a multi-byte character may be split between two of
 * them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The body is awaited first, so the record is in place before the client sees an answer.
    received.push({
      method: req.method,
      contentType: req.headers['content-type'],
      body: await readBody(req),
    });
    if (req.url === '/missing') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not here');
      return;
    }
    res.writeHead(req.method === 'POST' ? 201 : 200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(req.method === 'POST' ? 'stored' : 'Grâce 🙏\n');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  // Each test starts with no recorded requests, so the first entry is its own.
  received = [];
  // Restores the clock here so that a failed time-out test cannot leave fake timers to the next
  // one.
  vi.useRealTimers();
});

describe('the fetch HTTP client', () => {
  it('gets a text with its status; an error status is an answer too', async () => {
    const http = fetchHttp();
    expect(await http.getText(`${base}/testimonies.txt`)).toEqual({ status: 200, body: 'Grâce 🙏\n' });
    expect(await http.getText(`${base}/missing`)).toEqual({ status: 404, body: 'Not here' });
  });

  it('posts the fields as multipart text parts in their order, values untouched but for line breaks', async () => {
    const answer = await fetchHttp().postForm(`${base}/addtestimony.php`, [
      ['testimony', '  spaced <b>&amp;</b>\n'],
      ['nameCountry', 'Ann, Kenya\n'],
    ]);
    expect(answer).toEqual({ status: 201, body: 'stored' });
    const [post] = received;
    expect(post?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = post?.contentType?.split('boundary=')[1] ?? '';
    // Two fields split into four pieces: the empty text before the first boundary, the two parts,
    // and the closing "--". The slice keeps the middle two.
    const parts = (post?.body ?? '').split(`--${boundary}`).slice(1, -1);
    // The multipart encoding writes every line break of a text value as CR LF (the server turns them back).
    expect(parts).toEqual([
      '\r\nContent-Disposition: form-data; name="testimony"\r\n\r\n  spaced <b>&amp;</b>\r\n\r\n',
      '\r\nContent-Disposition: form-data; name="nameCountry"\r\n\r\nAnn, Kenya\r\n\r\n',
    ]);
  });

  it('fails when no server answers', async () => {
    await expect(fetchHttp().getText('http://127.0.0.1:1/testimonies.txt')).rejects.toThrow();
  });

  it('fails once the time-out has passed without an answer', async () => {
    vi.useFakeTimers();
    // Stays open until its signal aborts, then rejects with the signal's reason, as the real fetch
    // does.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const request = fetchHttp(30_000, hanging).getText('https://testimonies.example/testimonies.txt');
    // Handlers are attached before the clock moves, so the rejection is never unhandled.
    const outcome = request.then(
      () => 'answered',
      (error: DOMException) => error.name,
    );
    await vi.advanceTimersByTimeAsync(29_999);
    // 29,999 + 1 reaches the 30,000 ms given to fetchHttp.
    vi.advanceTimersByTime(1);
    expect(await outcome).toBe('TimeoutError');
  });
});
