/*
 * Runs the testimony server on real connections and checks its answers, from posting and
 * moderation to restarts, cross-origin headers, static files and logs. Tests that use serve() get
 * a server with a configuration of its own, kept in a shared list that is closed and emptied after
 * each test. A testimony goes in as a multipart form, is found through the admin list, is approved
 * or rejected there and is read back from the public text. Where an outcome cannot be forced or
 * seen over HTTP, a test opens the SQLite data itself: a trigger makes inserts fail, and a store
 * reads what a closed server left behind.
 */
import { writeFileSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { join, relative } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import type { ServerConfig } from './config.ts';
import { databaseFileName, SqliteStore } from './store/sqlite.ts';
import {
  adminHeaders,
  type FormField,
  fakeWebRoot,
  multipartBody,
  postForm,
  type RunningServer,
  rawRequest,
  removeTempDirs,
  startServer,
  tempDir,
  testConfig,
} from './testSupport.ts';

/**
 * Servers started by serve(). Tests that start one by other means have to close it themselves.
 */
const open: RunningServer[] = [];

/**
 * Adds the config to the server's own members, since tests need its admin token and its data
 * folder.
 */
async function serve(overrides: Partial<ServerConfig> = {}, options = {}) {
  const config = testConfig(overrides);
  const server = await startServer(config, options);
  open.push(server);
  return { ...server, config };
}

afterEach(async () => {
  // splice(0) empties the list before the first close is awaited, so no server is left in it for
  // the next test to close again.
  for (const server of open.splice(0)) await server.close();
});
afterAll(() => removeTempDirs());

/** A GET whose body is kept as bytes (fetch would decode it). */
function rawBytes(base: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingMessage['headers']; body: Buffer }>(
    (resolve, reject) => {
      // With agent set to false each request gets a connection of its own, so none stays open in a
      // pool when the server closes.
      const req = httpRequest(`${base}${path}`, { headers, agent: false }, (res) => {
        // The pieces are joined as bytes, because turning compressed data into text on the way
        // would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Checks the status itself, so an error page cannot be taken for the text.
 */
async function published(base: string): Promise<string> {
  const response = await fetch(`${base}/testimonies.txt`);
  expect(response.status).toBe(200);
  return response.text();
}

/**
 * A moderation that fails stops the test here rather than later, at a text that did not change.
 */
async function moderate(base: string, token: string, id: number, action: 'approve' | 'reject') {
  const response = await fetch(`${base}/admin/testimonies/${id}/${action}`, {
    method: 'POST',
    headers: adminHeaders(token),
  });
  expect(response.status).toBe(200);
}

/**
 * Asks for every status, so waiting and rejected testimonies are listed along with the approved
 * ones. The newest comes first, which idOfLast() relies on.
 */
async function listAll(
  base: string,
  token: string,
): Promise<{ id: number; testimony: string; status: string }[]> {
  const response = await fetch(`${base}/admin/testimonies?status=all`, { headers: adminHeaders(token) });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * The last one posted is at index 0, since listAll() gives the newest first. An empty list throws,
 * so no request goes out with an undefined id.
 */
function idOfLast(list: { id: number }[]): number {
  const first = list[0];
  if (!first) throw new Error('nothing stored');
  return first.id;
}

describe('publishing testimonies', () => {
  it('holds a post until it is approved, then shows it first; a rejection takes it away', async () => {
    const { base, config } = await serve();
    const token = config.adminToken;

    expect(
      (
        await postForm(base, [
          ['testimony', 'First one\n'],
          ['nameCountry', 'Ann, Kenya\n'],
        ])
      ).status,
    ).toBe(201);
    const first = idOfLast(await listAll(base, token));
    // The testimony is already stored at this point but still waiting, so the public text is
    // empty.
    expect(await published(base)).toBe('');

    await moderate(base, token, first, 'approve');
    expect(await published(base)).toBe('First one\nAnn, Kenya\n');

    const reply = await postForm(base, [
      ['testimony', 'Healed\nand whole\n'],
      ['nameCountry', 'Bo, Peru\n'],
    ]);
    expect(reply).toMatchObject({
      status: 201,
      body: 'Thank you! Your testimony will appear once it is approved.\n',
    });
    // The id is read before the next post goes out; afterwards index 0 would be 'Still waiting'
    // and the wrong testimony would be approved.
    const second = idOfLast(await listAll(base, token));
    await postForm(base, [
      ['testimony', 'Still waiting\n'],
      ['nameCountry', 'Cy, Chile\n'],
    ]);
    await moderate(base, token, second, 'approve');
    // An entry is the testimony followed by its name line, and a blank line stands between two
    // entries. 'Still waiting' is stored but missing here because nobody approved it.
    expect(await published(base)).toBe('Healed\nand whole\nBo, Peru\n\nFirst one\nAnn, Kenya\n');

    // A rejection also works on a testimony that was approved before, and takes it out of the text
    // while the other stays.
    await moderate(base, token, first, 'reject');
    expect(await published(base)).toBe('Healed\nand whole\nBo, Peru\n');
  });

  it('publishes at once with auto-approval on', async () => {
    const { base } = await serve({ autoApprove: true });
    const reply = await postForm(base, [
      ['testimony', 'Now\n'],
      ['nameCountry', 'Di, Fiji\n'],
    ]);
    expect(reply).toMatchObject({ status: 201, body: 'Thank you! Your testimony is published.\n' });
    expect(await published(base)).toBe('Now\nDi, Fiji\n');
  });

  it('stores browser line breaks (CR LF) as line feeds and serves markup as plain text', async () => {
    const { base, config } = await serve({ autoApprove: true });
    // The body is put together by hand so that the CR LF pairs are sure to be in it as written.
    const body = multipartBody('b0undary', [
      { headers: 'Content-Disposition: form-data; name="testimony"', value: '<b>one</b>\r\ntwo\r\n' },
      { headers: 'Content-Disposition: form-data; name="nameCountry"', value: 'Él, Perú 🙏\r\n' },
    ]);
    // Content-Length counts bytes and not characters: an accented letter takes two in UTF-8 and
    // the emoji four, so the string's length would cut the body short.
    const reply = await rawRequest(base, {
      method: 'POST',
      path: '/addtestimony.php',
      headers: {
        'content-type': 'multipart/form-data; boundary=b0undary',
        'content-length': Buffer.byteLength(body),
      },
      body,
    });
    expect(reply.status).toBe(201);
    const [stored] = await listAll(base, config.adminToken);
    expect(stored?.testimony).toBe('<b>one</b>\ntwo\n');

    const response = await fetch(`${base}/testimonies.txt`);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe('<b>one</b>\ntwo\nÉl, Perú 🙏\n');
  });

  it('tags the text: a matching If-None-Match gets 304 until the published set changes', async () => {
    const { base, config } = await serve();
    // The empty text has a tag as well. Should the header be missing, the empty default fails the
    // pattern on the next line instead of being sent on as a tag.
    const etag = (await fetch(`${base}/testimonies.txt`)).headers.get('etag') ?? '';
    expect(etag).toMatch(/^".+"$/);
    // If-None-Match may list several tags, and one match among them is enough for a 304.
    const again = await fetch(`${base}/testimonies.txt`, {
      headers: { 'if-none-match': `"other", ${etag}` },
    });
    expect(again.status).toBe(304);

    await postForm(base, [
      ['testimony', 'x\n'],
      ['nameCountry', 'y, z\n'],
    ]);
    // Posting alone publishes nothing here, so the testimony is approved before the old tag is
    // tried again.
    await moderate(base, config.adminToken, idOfLast(await listAll(base, config.adminToken)), 'approve');
    const changed = await fetch(`${base}/testimonies.txt`, { headers: { 'if-none-match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
  });

  it('serves the text compressed as the client accepts, a tag for each form, cacheable by a CDN', async () => {
    const { base } = await serve({ autoApprove: true });
    // Repeats one phrase of 28 bytes 40 times, so it compresses well. The served text has 1129
    // bytes, and each compressed form has to stay below a quarter of that, about 282.
    const text = `${'Shown 🙏 and shown again. '.repeat(40)}\n`;
    await postForm(base, [
      ['testimony', text],
      ['nameCountry', 'Di, Fiji\n'],
    ]);
    // The space left before the final line break by the repetition is not in the served text,
    // hence trimEnd().
    const expected = `${text.trimEnd()}\nDi, Fiji\n`;
    const tags = new Set<string>();
    // An undefined encoding stands for the plain text. The empty string in the last case means
    // that no Accept-Encoding header is sent at all.
    const cases: [accept: string, encoding: string | undefined, decode: (b: Buffer) => Buffer][] = [
      ['br;q=1, gzip;q=0.5', 'br', (b) => brotliDecompressSync(b)],
      ['gzip, deflate', 'gzip', (b) => gunzipSync(b)],
      ['identity', undefined, (b) => b],
      ['', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const reply = await rawBytes(base, '/testimonies.txt', accept ? { 'accept-encoding': accept } : {});
      expect(reply.status, accept).toBe(200);
      expect(reply.headers['content-encoding'], accept).toBe(encoding);
      expect(decode(reply.body).toString('utf8'), accept).toBe(expected);
      if (encoding) expect(reply.body.length, accept).toBeLessThan(Buffer.byteLength(expected) / 4);
      // Vary is required on the plain form too; without it a shared cache could hand one client's
      // form to another that cannot read it.
      expect(reply.headers.vary, accept).toMatch(/Accept-Encoding/);
      expect(reply.headers['cache-control'], accept).toMatch(/s-maxage=\d+.*stale-while-revalidate=\d+/);
      const tag = String(reply.headers.etag);
      tags.add(tag);
      // Any form's tag stands for this version of the text.
      const again = await rawBytes(base, '/testimonies.txt', {
        'accept-encoding': 'br',
        'if-none-match': tag,
      });
      expect(again.status, accept).toBe(304);
    }
    // Four requests but three forms: Brotli, gzip and plain. The last two cases both get the plain
    // text and must share its tag.
    expect(tags.size).toBe(3);
    const head = await rawRequest(base, { method: 'HEAD', path: '/testimonies.txt' });
    expect(head).toMatchObject({ status: 200, body: '' });
  });

  it('answers 201 exactly for the testimonies stored when commits fail', async () => {
    const { base, config } = await serve();
    // A second connection to the live database adds a trigger that aborts the insert of any text
    // beginning with 'refused'. It is closed before the posts start, so it cannot hold a lock
    // against them.
    const db = new Database(join(config.dataDir, databaseFileName));
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON testimonies WHEN NEW.testimony LIKE 'refused%'
             BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    db.close();
    // Numbers 1, 5 and 9 leave the remainder 1, so three of the twelve posts are refused and nine
    // are not, with the two kinds mixed.
    const texts = Array.from({ length: 12 }, (_, i) => (i % 4 === 1 ? `refused ${i}\n` : `kept ${i}\n`));
    // The posts go out together so that they overlap in the server, where a failing insert could
    // affect the posts handled next to it.
    const replies = await Promise.all(
      texts.map((t) =>
        postForm(base, [
          ['testimony', t],
          ['nameCountry', 'a, b\n'],
        ]),
      ),
    );
    const stored = new Set((await listAll(base, config.adminToken)).map((t) => t.testimony));
    // Answer and storage only have to agree. A 'kept' post may fail as well, provided that it got
    // the 500 and is not in the list.
    texts.forEach((text, i) => {
      const reply = replies[i];
      expect(reply?.status === 201, text).toBe(stored.has(text));
      if (reply?.status !== 201) {
        expect(reply).toMatchObject({ status: 500, body: 'The server could not handle the request.\n' });
      }
    });
    // Shows that the trigger took effect. If all twelve had been stored with 201, the loop above
    // would have passed as well.
    expect([...stored].some((t) => t.startsWith('refused'))).toBe(false);
  });

  it('accepts fields of exactly the longest length', async () => {
    const { base } = await serve();
    // The 5000 accented letters are 10000 bytes, so the limit counts characters, and the final
    // line break is not held against it. The second field has 100 + 2 + 98 = 200 characters.
    const reply = await postForm(base, [
      ['testimony', `${'é'.repeat(5000)}\n`],
      ['nameCountry', `${'n'.repeat(100)}, ${'c'.repeat(98)}\n`],
    ]);
    expect(reply.status).toBe(201);
  });
});

describe('every route', () => {
  it('is reached by app.inject(), posts included', async () => {
    const config = testConfig({ autoApprove: true });
    // The app is built but never listens, so it is not in the shared list and the finally block
    // has to close it.
    const app = await buildServer(config);
    try {
      const boundary = 'inject';
      const payload = multipartBody(boundary, [
        { headers: 'Content-Disposition: form-data; name="testimony"', value: 'Injected\n' },
        { headers: 'Content-Disposition: form-data; name="nameCountry"', value: 'In, Process\n' },
      ]);
      const posted = await app.inject({
        method: 'POST',
        url: '/addtestimony.php',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      expect(posted.statusCode).toBe(201);
      const auth = adminHeaders(config.adminToken);
      // The cases run in order: the text and the list are read before testimony 1 is rejected. Its
      // id is 1 because it is the first in a new database.
      const cases: [method: 'GET' | 'POST', url: string, status: number, body: RegExp][] = [
        ['GET', '/testimonies.txt', 200, /^Injected\nIn, Process\n$/],
        ['GET', '/remote-config.json', 200, /app_current_version/],
        ['GET', '/healthz', 200, /^ok\n$/],
        ['GET', '/admin/testimonies?status=all', 200, /Injected/],
        ['POST', '/admin/testimonies/1/reject', 200, /rejected/],
        ['GET', '/', 200, /<title>Kallivo<\/title>/],
      ];
      for (const [method, url, status, body] of cases) {
        // The token goes only to the admin paths, so the other routes prove that they answer
        // without it.
        const reply = await app.inject({ method, url, headers: url.startsWith('/admin') ? auth : {} });
        expect(reply.statusCode, url).toBe(status);
        expect(reply.body, url).toMatch(body);
      }
    } finally {
      await app.close();
    }
  });
});

describe('refused submissions', () => {
  const boundary = 'XyZ';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  // The extra text follows straight after the quoted name. It can add a parameter such as a file
  // name or, beginning with CR LF, a further header line of the part.
  const part = (name: string, value: string, extra = '') => ({
    headers: `Content-Disposition: form-data; name="${name}"${extra}`,
    value,
  });
  const goodTestimony = part('testimony', 'ok\n');
  const goodNameCountry = part('nameCountry', 'a, b\n');
  const good = [goodTestimony, goodNameCountry];

  // A null content type leaves the header out altogether.
  type Case = [what: string, contentType: string | null, body: string, status: number, reason: RegExp];
  // The lengths sit right beside the limits: 5001 characters against 5000, and 201 against 200.
  // The testimony of 40000 characters still fits in a request of 65536 bytes, so the answer has to
  // name the field and not the request. Two testimony parts without a nameCountry are reported as
  // sent twice, not as a missing field. A pattern with two alternatives accepts either wording.
  const cases: Case[] = [
    [
      'no nameCountry',
      multipart,
      multipartBody(boundary, [part('testimony', 'ok\n')]),
      400,
      /nameCountry is missing/,
    ],
    ['no fields at all', multipart, multipartBody(boundary, []), 400, /testimony is missing/],
    [
      'an empty testimony',
      multipart,
      multipartBody(boundary, [part('testimony', ''), goodNameCountry]),
      400,
      /empty/,
    ],
    [
      'a testimony of blanks',
      multipart,
      multipartBody(boundary, [part('testimony', ' \r\n'), goodNameCountry]),
      400,
      /empty/,
    ],
    [
      'a file part',
      multipart,
      multipartBody(boundary, [
        ...good,
        part('photo', 'GIF89a', '; filename="x.gif"\r\nContent-Type: image/gif'),
      ]),
      400,
      /File parts are not accepted/,
    ],
    [
      'a file in place of the testimony',
      multipart,
      multipartBody(boundary, [part('testimony', 'ok', '; filename="t.txt"'), goodNameCountry]),
      400,
      /File parts are not accepted/,
    ],
    [
      'a third field',
      multipart,
      multipartBody(boundary, [...good, part('admin', '1')]),
      400,
      /Only the fields/,
    ],
    [
      'an unknown field',
      multipart,
      multipartBody(boundary, [goodTestimony, part('name', 'a')]),
      400,
      /Only the fields/,
    ],
    [
      'a field sent twice',
      multipart,
      multipartBody(boundary, [goodTestimony, goodTestimony]),
      400,
      /sent twice/,
    ],
    [
      'a __proto__ field',
      multipart,
      multipartBody(boundary, [part('__proto__', 'x'), goodNameCountry]),
      400,
      /Only the fields/,
    ],
    [
      'a JSON part that does not parse',
      multipart,
      multipartBody(boundary, [
        part('testimony', '{', '\r\nContent-Type: application/json'),
        goodNameCountry,
      ]),
      400,
      /plain text/,
    ],
    [
      'a JSON part that parses',
      multipart,
      multipartBody(boundary, [
        part('testimony', '{"a":1}', '\r\nContent-Type: application/json'),
        goodNameCountry,
      ]),
      400,
      /plain text/,
    ],
    [
      'a testimony one character too long',
      multipart,
      multipartBody(boundary, [part('testimony', `${'x'.repeat(5001)}\n`), goodNameCountry]),
      413,
      /testimony is longer than 5000 characters/,
    ],
    [
      'a testimony far too long for the parser',
      multipart,
      multipartBody(boundary, [part('testimony', 'x'.repeat(40_000)), goodNameCountry]),
      413,
      /testimony is longer than 5000 characters/,
    ],
    [
      'a name and country too long',
      multipart,
      multipartBody(boundary, [goodTestimony, part('nameCountry', `${'n'.repeat(201)}\n`)]),
      413,
      /nameCountry is longer than 200 characters/,
    ],
    [
      'a form without its end',
      multipart,
      multipartBody(boundary, good, false).slice(0, -8),
      400,
      /missing|malformed/,
    ],
    [
      'a boundary missing from the type',
      'multipart/form-data',
      multipartBody(boundary, good),
      400,
      /malformed/,
    ],
    ['a form with another boundary', multipart, multipartBody('other', good), 400, /missing|malformed/],
    [
      'a part without headers',
      multipart,
      `--${boundary}\r\n\r\nvalue\r\n--${boundary}--\r\n`,
      400,
      /malformed|missing/,
    ],
    [
      'broken part headers',
      multipart,
      `--${boundary}\r\nContent-Disposition\r\n\r\nv\r\n--${boundary}--`,
      400,
      /./,
    ],
    ['garbage bytes', multipart, '\u0000\u00ff'.repeat(300), 400, /missing|malformed/],
    ['JSON', 'application/json', '{"testimony":"a","nameCountry":"b"}', 415, /multipart\/form-data/],
    ['broken JSON', 'application/json', '{"testimony":', 415, /multipart\/form-data/],
    [
      'URL-encoded fields',
      'application/x-www-form-urlencoded',
      'testimony=a&nameCountry=b',
      415,
      /multipart\/form-data/,
    ],
    ['plain text', 'text/plain', 'hello', 415, /multipart\/form-data/],
    [
      'another multipart type',
      `multipart/mixed; boundary=${boundary}`,
      multipartBody(boundary, good),
      415,
      /multipart\/form-data/,
    ],
    ['no content type', null, 'hello', 415, /multipart\/form-data/],
  ];

  it.each(cases)('%s, sent as %s → %i', async (_what, contentType, body, status, reason) => {
    const { base, config } = await serve();
    // Length and body both use Latin-1, which sends one byte per character. The garbage case is
    // therefore 600 bytes with real 0xFF bytes in it; as UTF-8 it would be 900 bytes of valid
    // text.
    const headers: Record<string, string | number> = { 'content-length': Buffer.byteLength(body, 'latin1') };
    if (contentType) headers['content-type'] = contentType;
    const reply = await rawRequest(base, {
      method: 'POST',
      path: '/addtestimony.php',
      headers,
      body: Buffer.from(body, 'latin1'),
    });
    expect(reply.status).toBe(status);
    // The status alone would not show which check refused the post, as several of them answer 400.
    expect(reply.body).toMatch(reason);
    // One line of plain text.
    expect(reply.body).toMatch(/^[^\n]+\n$/);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');

    // Nothing was stored, and the server goes on serving.
    expect(await listAll(base, config.adminToken)).toEqual([]);
    // A good form gets through on the same server, so the refused one left nothing behind that
    // blocks later posts.
    expect(
      (
        await postForm(base, [
          ['testimony', 'ok\n'],
          ['nameCountry', 'a, b\n'],
        ])
      ).status,
    ).toBe(201);
  });

  it('refuses a request larger than 64 KB before reading it, and one of unknown length', async () => {
    const { base } = await serve();
    // One byte above the limit: 65537 are declared and sent against 65536 allowed.
    const big = await rawRequest(base, {
      method: 'POST',
      path: '/addtestimony.php',
      headers: { 'content-type': multipart, 'content-length': 64 * 1024 + 1 },
      body: 'x'.repeat(64 * 1024 + 1),
    });
    expect(big).toMatchObject({ status: 413, body: 'The request is larger than 65536 bytes.\n' });

    // A chunked request carries no Content-Length, so its size cannot be judged beforehand. The
    // form itself is good, which leaves the missing length as the reason for the 411.
    const chunked = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${base}/addtestimony.php`, {
        method: 'POST',
        headers: { 'content-type': multipart, 'transfer-encoding': 'chunked' },
      });
      req.on('response', (res) => {
        // The body is thrown away unread; left unconsumed, it would hold up the end of the
        // response and keep the socket busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(multipartBody(boundary, good));
    });
    expect(chunked).toBe(411);
  });

  it('keeps the connection for the next request after refusing a form halfway through', async () => {
    const { base } = await serve();
    // With one socket at most, the second post has to take the first one's connection if that is
    // still usable. A new connection would show as reused: false.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    /** Posts the body in two pieces: the second only once the answer has come. */
    const post = (first: string, rest = '') =>
      new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
        // The declared length covers both pieces, so after the first one the server knows that
        // more is to come.
        const req = httpRequest(`${base}/addtestimony.php`, {
          method: 'POST',
          agent,
          headers: { 'content-type': multipart, 'content-length': Buffer.byteLength(first + rest) },
        });
        req.on('response', (res) => {
          // The rest goes out only after the answer has arrived. A server that read the whole form
          // before answering would never get it, and the test would hang.
          req.end(rest);
          res.resume();
          // Resolves at the end of the response, when the agent can have the socket back.
          // reusedSocket tells whether this request travelled on a connection that was kept.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: req.reusedSocket }));
        });
        req.on('error', reject);
        // Written without ending the request, so the headers and the first piece leave while the
        // body stays open.
        req.write(first);
      });
    try {
      // Refused at its first part, with most of the body still to come.
      const refusedPart = multipartBody(boundary, [part('admin', '1')], false);
      const rest = multipartBody(boundary, [part('testimony', 'x'.repeat(50_000)), goodNameCountry]);
      // The delimiter line that opens the rest is moved to the end of the first piece: its 7
      // characters are cut off here and added there. Joined, the two pieces form one sound body
      // whose length matches the header.
      expect(await post(`${refusedPart}--${boundary}\r\n`, rest.slice(`--${boundary}\r\n`.length))).toEqual({
        status: 400,
        reused: false,
      });
      // The connection can be reused only if the server took in the roughly 50000 bytes that came
      // after its refusal; otherwise they would be read as the beginning of this request.
      expect(await post(multipartBody(boundary, good))).toEqual({ status: 201, reused: true });
    } finally {
      // A kept connection stays open in the agent until it is destroyed, and could hold up the
      // closing of the server.
      agent.destroy();
    }
  });

  it('stores nothing of a form whose sender goes away before its end, and goes on serving', async () => {
    const { app, base, config } = await serve();
    const body = multipartBody(boundary, good);
    // Listens on the server before the client writes anything, since the event fires once and
    // would otherwise be missed. The message it delivers gives access to the server's end of the
    // connection.
    const arrived = new Promise<IncomingMessage>((resolve) => app.server.once('request', resolve));
    const client = connect(Number(new URL(base).port), '127.0.0.1');
    // Both fields whole, only the form's closing line missing.
    client.write(
      `POST /addtestimony.php HTTP/1.1\r\nHost: x\r\nContent-Type: ${multipart}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, -`--${boundary}--\r\n`.length)}`,
    );
    // The sender may go only after the server has taken up the request; a client gone earlier
    // would not test a form broken off halfway.
    const request = await arrived;
    client.destroy();
    // Waits for the server's own end to close, which happens some time after the client has
    // destroyed its socket.
    await new Promise((resolve) => request.socket.once('close', resolve));
    // One more turn of the event loop lets handlers that run on the close finish before the list
    // is read.
    await new Promise((resolve) => setImmediate(resolve));

    expect(await listAll(base, config.adminToken)).toEqual([]);
    // The same form with its closing line is accepted, so the missing end was the only thing that
    // kept it from being stored.
    expect(
      (
        await rawRequest(base, {
          method: 'POST',
          path: '/addtestimony.php',
          headers: { 'content-type': multipart, 'content-length': Buffer.byteLength(body) },
          body,
        })
      ).status,
    ).toBe(201);
  });
});

describe('answers to posts', () => {
  it("carry the headers of the server's other answers, whatever the outcome and the query string", async () => {
    const webOrigin = 'https://pray.example.org';
    // Four posts are allowed. The first four steps use them up, the failed commit and the refused
    // form included, so the fifth meets the limit.
    const { base, config } = await serve({ rateLimitMax: 4, webOrigins: [webOrigin] });
    const db = new Database(join(config.dataDir, databaseFileName));
    // Matches the exact text 'refused' without a line break, which is how the third step posts it.
    // The other steps' texts are not touched.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON testimonies WHEN NEW.testimony = 'refused'
             BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    db.close();
    const form = (testimony: string): FormField[] => [
      ['testimony', testimony],
      ['nameCountry', 'a, b\n'],
    ];
    // The names are compared as complete sets, so a header too many fails a step just as a missing
    // one does.
    const common = ['vary', 'content-type', 'x-content-type-options', 'content-length'];
    const allowance = ['x-ratelimit-limit', 'x-ratelimit-remaining', 'x-ratelimit-reset'];
    type Step = [
      what: string,
      path: string,
      fields: FormField[],
      origin: string | null,
      status: number,
      headers: string[],
    ];
    // The order matters: the step beyond the allowance has to come last, and the two stored
    // testimonies are expected in this sequence at the end.
    const steps: Step[] = [
      [
        'stored, for an allowed origin',
        '/addtestimony.php',
        form('one\n'),
        webOrigin,
        201,
        [...common, ...allowance, 'access-control-allow-origin'],
      ],
      [
        'stored, with a query string, from a native shell',
        '/addtestimony.php?from=app',
        form('two\n'),
        'capacitor://localhost',
        201,
        [...common, ...allowance, 'access-control-allow-origin'],
      ],
      ['a commit that fails', '/addtestimony.php', form('refused'), null, 500, [...common, ...allowance]],
      [
        'refused',
        '/addtestimony.php',
        [['testimony', 'x\n']],
        webOrigin,
        400,
        [...common, ...allowance, 'access-control-allow-origin'],
      ],
      [
        'beyond the allowance',
        '/addtestimony.php',
        form('four\n'),
        null,
        429,
        [...common, ...allowance, 'retry-after'],
      ],
    ];
    for (const [what, path, fields, origin, status, headers] of steps) {
      // fetch writes the multipart content type with its boundary by itself when given FormData,
      // so the request sets no type of its own.
      const body = new FormData();
      for (const [name, value] of fields) body.append(name, value);
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        body,
        headers: origin ? { origin } : {},
      });
      expect(response.status, what).toBe(status);
      // Leaves out the date and the headers that concern only the connection, as they say nothing
      // about how the post was answered.
      const names = [...response.headers.keys()].filter(
        (n) => !['date', 'connection', 'keep-alive'].includes(n),
      );
      expect(names.toSorted(), what).toEqual(headers.toSorted());
      // Required even of answers to posts without an Origin, because a cache has to know that
      // another origin may get other headers.
      expect(response.headers.get('vary'), what).toBe('Origin');
      expect(response.headers.get('x-content-type-options'), what).toBe('nosniff');
      // Compares the declared length with the bytes that arrived, so an answer whose text and
      // length differ is caught.
      expect(response.headers.get('content-length'), what).toBe(
        String(Buffer.byteLength(await response.text())),
      );
    }
    // Two of the five posts are stored. The failed commit, the refused form and the one beyond the
    // allowance left nothing.
    expect((await listAll(base, config.adminToken)).map((t) => t.testimony)).toEqual(['two\n', 'one\n']);
  });
});

describe('rate limit on submissions', () => {
  it('answers 429 with Retry-After once a client has used its allowance, and only that client', async () => {
    // With one trusted hop the forwarded address names the client, which lets one test machine
    // play two clients.
    const { base, config } = await serve({ rateLimitMax: 3, trustProxy: 1 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Refused posts count too.
      const fields: [string, string][] =
        i === 1
          ? [['testimony', 'x\n']]
          : [
              ['testimony', `t${i}\n`],
              ['nameCountry', 'a, b\n'],
            ];
      const reply = await postForm(base, fields, { 'x-forwarded-for': '198.51.100.7' });
      statuses.push(reply.status);
      // The remaining count goes 2, 1, 0. The post with i = 1 lacks nameCountry and gets 400, yet
      // lowers the count like the two good ones.
      expect(reply.headers.get('x-ratelimit-remaining')).toBe(String(2 - i));
    }
    expect(statuses).toEqual([201, 400, 201]);

    const limited = await postForm(
      base,
      [
        ['testimony', 'x\n'],
        ['nameCountry', 'a, b\n'],
      ],
      {
        'x-forwarded-for': '198.51.100.7',
      },
    );
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(limited.headers.get('x-ratelimit-remaining')).toBe('0');
    expect(limited.body).toMatch(/^Rate limit exceeded, retry in 10 minutes\n$/);
    // Beyond the allowance a malformed post is refused for that, not for what it carries.
    const malformed = await postForm(base, [['testimony', 'x\n']], { 'x-forwarded-for': '198.51.100.7' });
    expect(malformed.status).toBe(429);
    // 't1' was never sent, as the form with i = 1 was the malformed one, and neither post beyond
    // the allowance was stored.
    expect((await listAll(base, config.adminToken)).map((t) => t.testimony)).toEqual(['t2\n', 't0\n']);

    // The first client is still blocked at this point, so a 201 shows that each address has a
    // count of its own.
    const otherClient = await postForm(
      base,
      [
        ['testimony', 'x\n'],
        ['nameCountry', 'a, b\n'],
      ],
      {
        'x-forwarded-for': '198.51.100.8',
      },
    );
    expect(otherClient.status).toBe(201);
    // Reading is not limited.
    expect((await fetch(`${base}/testimonies.txt`)).status).toBe(200);
  });

  it('ignores X-Forwarded-For unless told it sits behind a proxy', async () => {
    // Both posts come from the same loopback address. With an allowance of one, the second gets
    // 429 even though its header names another client.
    const { base } = await serve({ rateLimitMax: 1 });
    const post = (ip: string) =>
      postForm(
        base,
        [
          ['testimony', 'x\n'],
          ['nameCountry', 'a, b\n'],
        ],
        { 'x-forwarded-for': ip },
      );
    expect((await post('198.51.100.1')).status).toBe(201);
    expect((await post('198.51.100.2')).status).toBe(429);
  });
});

describe('moderation endpoints', () => {
  const token = 'test-admin-token-0123456789-abcdefghij';
  // The wrong token has the right length and differs in its last character alone. With the
  // shortened and the lengthened one it shows that only the whole token counts, and the Basic case
  // that the scheme counts too.
  const refused: [what: string, headers: Record<string, string>][] = [
    ['no token', {}],
    ['a wrong token', adminHeaders('test-admin-token-0123456789-abcdefghik')],
    ['a prefix of the token', adminHeaders(token.slice(0, -1))],
    ['the token with something after it', adminHeaders(`${token}x`)],
    ['the token as Basic credentials', { authorization: `Basic ${token}` }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];
  // Testimony 1 exists when these are called, because the test posts one first. The 401 therefore
  // cannot stand for an unknown id.
  const endpoints: [method: string, path: string][] = [
    ['GET', '/admin/testimonies'],
    ['POST', '/admin/testimonies/1/approve'],
    ['POST', '/admin/testimonies/1/reject'],
  ];

  it.each(refused)('refuse %s with 401 and change nothing', async (_what, headers) => {
    const { base } = await serve({ adminToken: token });
    await postForm(base, [
      ['testimony', 'x\n'],
      ['nameCountry', 'a, b\n'],
    ]);
    for (const [method, path] of endpoints) {
      const reply = await rawRequest(base, { method, path, headers });
      expect(reply.status, `${method} ${path}`).toBe(401);
      expect(reply.headers['www-authenticate']).toBe('Bearer');
      // The refusal must not give away the token it was compared with.
      expect(reply.body).not.toContain(token);
    }
    // Approve and reject have both been tried by now; the testimony still waits, so neither had an
    // effect.
    const [stored] = await listAll(base, token);
    expect(stored?.status).toBe('pending');
  });

  it('are switched off without a configured token, whatever is sent', async () => {
    const { base } = await serve({ adminToken: '' });
    // Every request gets 403, and not the 401 of a wrong token: while the endpoints are switched
    // off, no credentials can open them.
    for (const headers of [{}, { authorization: 'Bearer ' }, adminHeaders('anything')]) {
      const reply = await rawRequest(base, { path: '/admin/testimonies', headers });
      expect(reply.status).toBe(403);
    }
  });

  it('answer 400 for a bad id or status and 404 for an unknown id', async () => {
    const { base } = await serve({ adminToken: token });
    // Zero is no valid id; 1e3 would be read as 1000 by a lenient number conversion; the long one
    // exceeds what a JavaScript number holds exactly. 42 is well formed but was never stored,
    // hence 404 and not 400.
    const cases: [method: string, path: string, status: number][] = [
      ['POST', '/admin/testimonies/0/approve', 400],
      ['POST', '/admin/testimonies/1e3/approve', 400],
      ['POST', '/admin/testimonies/99999999999999999999/reject', 400],
      ['POST', '/admin/testimonies/42/approve', 404],
      ['GET', '/admin/testimonies?status=deleted', 400],
    ];
    for (const [method, path, status] of cases) {
      const reply = await rawRequest(base, { method, path, headers: adminHeaders(token) });
      expect(reply.status, path).toBe(status);
      expect(reply.body).toMatch(/^[^\n]+\n$/);
    }
  });

  it('list by status, newest first', async () => {
    const { base } = await serve({ adminToken: token });
    // Each post is awaited before the next, so the order of storing is certain and can be checked.
    for (const t of ['one', 'two', 'three'])
      await postForm(base, [
        ['testimony', `${t}\n`],
        ['nameCountry', 'a, b\n'],
      ]);
    const all = await listAll(base, token);
    expect(all.map((t) => t.testimony)).toEqual(['three\n', 'two\n', 'one\n']);
    // Without its first entry the list begins with 'two', so the middle testimony is approved. The
    // two left over then show both the filter and the order.
    await moderate(base, token, idOfLast(all.slice(1)), 'approve');
    // Without a status in the query only the waiting testimonies are listed.
    const pending = await (await fetch(`${base}/admin/testimonies`, { headers: adminHeaders(token) })).json();
    expect(pending.map((t: { testimony: string }) => t.testimony)).toEqual(['three\n', 'one\n']);
  });
});

describe('durability', () => {
  it('keeps every acknowledged testimony across a restart on the same data folder', async () => {
    // The folder is made here and given to both servers in turn, so the second finds the data of
    // the first.
    const dataDir = tempDir('restart');
    const first = await serve({ dataDir, autoApprove: true });
    const texts = ['a', 'b', 'c'].map((t) => `${t} ${'🙏'.repeat(3)}\n`);
    // Each post gets its 201 before the next one starts. That answer is the promise which has to
    // hold after the restart.
    for (const t of texts)
      expect(
        (
          await postForm(first.base, [
            ['testimony', t],
            ['nameCountry', 'n, c\n'],
          ])
        ).status,
      ).toBe(201);
    // The first server is closed completely before another opens the same folder.
    await first.close();
    open.splice(open.indexOf(first), 1);

    const second = await serve({ dataDir, autoApprove: true });
    // Newest first, so the texts are reversed. Joining entries that already end in a line break
    // with one more gives the blank line between them.
    expect(await published(second.base)).toBe(
      texts
        .toReversed()
        .map((t) => `${t}n, c\n`)
        .join('\n'),
    );
  });

  it('finishes a submission in flight when the server closes', async () => {
    const config = testConfig();
    // Started without the shared list, because closing the server is the very thing tested and is
    // done in the middle of the test.
    const server = await startServer(config);
    const body = multipartBody('b', [
      { headers: 'Content-Disposition: form-data; name="testimony"', value: 'in flight\n' },
      { headers: 'Content-Disposition: form-data; name="nameCountry"', value: 'a, b\n' },
    ]);
    const req = httpRequest(`${server.base}/addtestimony.php`, {
      method: 'POST',
      headers: {
        'content-type': 'multipart/form-data; boundary=b',
        'content-length': Buffer.byteLength(body),
      },
    });
    const status = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    // Set up before the first write, since the event comes as soon as the headers are in and would
    // not be repeated.
    const arrived = new Promise((resolve) => server.app.server.once('request', resolve));
    // Sends the headers with 20 characters of the form, which leaves the request open while the
    // server begins to close.
    req.write(body.slice(0, 20));
    await arrived;

    // Not awaited yet: the close should wait for the open request, whose remainder is sent on the
    // next line, so waiting here would block both.
    const closed = server.close();
    req.end(body.slice(20));
    expect(await status).toBe(201);
    await closed;

    // The server is gone, so the data is read through a store of the test's own. It is opened only
    // after the close has finished.
    const store = new SqliteStore({ dataDir: config.dataDir, publishedMaxBytes: 65536 });
    try {
      expect((await store.list({ limit: 10 })).map((t) => t.testimony)).toEqual(['in flight\n']);
    } finally {
      await store.close();
    }
  });
});

describe('remote configuration', () => {
  it('serves the file uncached and follows its edits; a broken edit keeps the last values', async () => {
    // A file of its own lets the test rewrite the configuration while the server runs, without
    // touching what other tests read.
    const file = join(tempDir('remote'), 'remote.json');
    writeFileSync(file, '{"app_current_version": "1.0.6"}');
    const { base } = await serve({ remoteConfigFile: file });
    // The headers are checked at every reading, so the one after the broken edit has to be
    // uncached JSON as well.
    const read = async () => {
      const response = await fetch(`${base}/remote-config.json`);
      expect(response.headers.get('cache-control')).toBe('no-store');
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return response.json();
    };
    expect(await read()).toEqual({ app_current_version: '1.0.6' });
    // There is no restart between the edit and the next reading, so the server has to notice the
    // change by itself.
    writeFileSync(file, '{"app_current_version": "1.0.7", "other": "x"}');
    expect(await read()).toEqual({ app_current_version: '1.0.7', other: 'x' });
    // Valid JSON, but the value is a number and not a string. The whole edit is turned down, and
    // both values of the previous one stay in force.
    writeFileSync(file, '{"app_current_version": 2}');
    expect(await read()).toEqual({ app_current_version: '1.0.7', other: 'x' });
  });

  it.each([
    ['a number value', '{"app_current_version": 1}'],
    ['a list', '["1.0.6"]'],
    ['broken JSON', '{'],
  ])('refuses to start on a file with %s', async (_what, text) => {
    const file = join(tempDir('remote'), 'remote.json');
    writeFileSync(file, text);
    // At the start there are no earlier values to fall back on, so a bad file is an error here and
    // not ignored. The build rejects before anything listens, which leaves nothing to close.
    await expect(buildServer(testConfig({ remoteConfigFile: file }))).rejects.toThrow(/remote configuration/);
  });
});

describe('cross-origin requests', () => {
  const webOrigin = 'https://pray.example.org';
  let server: RunningServer;
  beforeAll(async () => {
    // One server serves all cases of this group. It stays out of the shared list, because
    // afterEach would close it after the first case.
    server = await startServer(testConfig({ webOrigins: [webOrigin] }));
  });
  afterAll(async () => server.close());

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    [webOrigin, true],
    ['https://pray.example.org.evil.example', false],
    ['https://evil.example', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const reply = await rawRequest(server.base, { path: '/testimonies.txt', headers: { origin } });
    // An origin that is not allowed still gets its answer, only without this header; it is the
    // browser that then keeps the answer from the page.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Asks for the authorization header, which is granted to no origin, allowed ones included. A
    // browser then does not send a cross-origin request that carries such a header, so admin calls
    // from those pages do not go out.
    const preflight = await rawRequest(server.base, {
      method: 'OPTIONS',
      path: '/addtestimony.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(String(preflight.headers['access-control-allow-headers'] ?? '').toLowerCase()).not.toContain(
      'authorization',
    );
  });
});

describe('the web app', () => {
  it('is served with nosniff, hashed files cached for good and pre-compressed siblings', async () => {
    const { base } = await serve();
    const index = await rawRequest(base, { path: '/' });
    expect(index).toMatchObject({ status: 200, body: '<!doctype html><title>Kallivo</title>' });
    // The page has to be checked with the server at each use, so that a new build is noticed; the
    // files it names can then be cached without checking.
    expect(index.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' });

    // The file name carries a hash, so changed content comes under a new name. That is why it may
    // be kept for 31536000 seconds, which is 365 days.
    const asset = await rawRequest(base, {
      path: '/assets/index-AbCdEf12.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(asset.headers).toMatchObject({
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    const missing = await rawRequest(base, { path: '/nothing-here' });
    expect(missing).toMatchObject({ status: 404, body: 'Not found.\n' });
    // Dot files in the web root (an editor's or a deployment's) are not served.
    for (const path of ['/.env', '/assets/.secret']) {
      const dotfile = await rawRequest(base, { path });
      // Either status is accepted as a refusal. The check of the body holds for both, so the
      // file's content cannot slip out with an error.
      expect([403, 404], path).toContain(dotfile.status);
      expect(dotfile.body, path).not.toContain('SECRET');
    }
  });

  it('is served from a folder given relative to the working directory', async () => {
    // Turns the folder's path into one that starts at the current directory, so the server has to
    // resolve it before it can serve files from it.
    const { base } = await serve({ webRoot: relative(process.cwd(), fakeWebRoot()) });
    const index = await rawRequest(base, { path: '/' });
    expect(index).toMatchObject({ status: 200, body: '<!doctype html><title>Kallivo</title>' });
  });
});

describe('request logs', () => {
  it('are one JSON line a request, with paths cut short and neither the admin token nor the texts', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may hold several lines, and the empty piece after the last line break is
        // dropped. This counts on chunks that end at a line end; half a line would fail to parse
        // below.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        // Tells the stream that the chunk is dealt with; without it no later log line would be
        // delivered.
        done();
      },
    });
    const { base, config } = await serve({}, { logger: { stream } });
    // The word SECRET is put into every place that must not be logged: the texts, a field name, a
    // query string and a wrong token. One search at the end then covers them all.
    await postForm(base, [
      ['testimony', 'SECRET-TESTIMONY-TEXT\n'],
      ['nameCountry', 'SECRET-NAME, SECRET-LAND\n'],
    ]);
    // The unknown field makes this post fail, so its name is in the server's hands while the
    // refusal is logged.
    await postForm(base, [
      ['testimony', 'SECRET-TESTIMONY-TEXT\n'],
      ['SECRET-FIELD', 'x'],
    ]);
    await rawRequest(base, {
      path: '/admin/testimonies?token=SECRET-QUERY',
      headers: adminHeaders(config.adminToken),
    });
    await rawRequest(base, { path: '/admin/testimonies', headers: adminHeaders('SECRET-WRONG-TOKEN') });
    await moderate(base, config.adminToken, 1, 'approve');
    await published(base);
    // A path of 12001 characters, still small enough for Node to accept the request headers.
    await rawRequest(base, { path: `/${'long'.repeat(3000)}` });
    // Two posts, two admin lists, one approval, one reading of the text and the long path. The
    // number has to follow when a request is added above.
    const requests = 7;

    const entries = lines.map((line) => JSON.parse(line));
    const completed = entries.filter((e) => e.msg === 'request completed');
    expect(completed).toHaveLength(requests);
    // Together with the count before it, this shows that a request is described on one line only,
    // with no separate line for its arrival.
    expect(entries.filter((e) => e.req !== undefined)).toHaveLength(requests);
    // Besides them, only the start and the moderation say what they did.
    expect(entries.filter((e) => e.msg !== 'request completed').map((e) => e.msg)).toEqual([
      expect.stringMatching(/^Server listening at /),
      'testimony moderated',
    ]);
    // A post's line names the testimony it stored; a refused post's names none.
    const posts = completed.filter((e) => e.req.path === '/addtestimony.php');
    expect(posts).toEqual([
      expect.objectContaining({
        level: 30,
        req: { method: 'POST', path: '/addtestimony.php', remoteAddress: '127.0.0.1' },
        res: { statusCode: 201 },
        responseTime: expect.any(Number),
        testimony: { id: 1, status: 'pending' },
      }),
      expect.objectContaining({ res: { statusCode: 400 } }),
    ]);
    // The matcher above ignores extra members, so the absence of the testimony has to be checked
    // by itself.
    expect(posts[1]).not.toHaveProperty('testimony');
    const long = completed.find((e) => e.req.path.startsWith('/longlong'));
    expect(long.req.path.length).toBeLessThanOrEqual(201);
    for (const line of lines) {
      // Looks at the raw lines and not at chosen members, so a text that turns up in an unexpected
      // place is found too.
      expect(line).not.toContain('SECRET');
      expect(line).not.toContain(config.adminToken);
      // Bounds the whole line, so the long path cannot come back in full under another name.
      expect(line.length).toBeLessThan(1000);
    }
  });
});
