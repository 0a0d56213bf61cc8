/*
 * Runs one server on loopback for the whole file and checks it over real HTTP requests. Requests
 * pass through `send`. `call` adds the JSONP callback and unwraps the answer, and helpers such as
 * `signIn`, `plannings` and `createInspection` build on `call`. Tests then compare the answers
 * with what the server object reports directly through `state()` and `journal()`. Each test starts
 * from a reset server, so ids such as planning 204 and inspection 500 can be written as constants.
 * The upload folder is shared by the tests, so files are counted as differences.
 */
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CONTROL_HEADERS } from './control';
import type { Planification } from './records';
import { startReferenceServer, type FaultRule, type ReferenceServer } from './reference-server';

// Node cannot resolve "demo.localhost", so every request goes to loopback with the client's Host header.

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The whole answer decoded as UTF-8, so tests can compare exact texts such as `cb_7({});`.
   */
  body: string;
}

/**
 * Ordered pairs rather than an object, so a query keeps the order written here. Numbers become
 * decimal text in `queryOf`.
 */
type Fields = [name: string, value: string | number][];
type Identity = { idcontact: number; token: string };

/**
 * Assigned in `beforeAll`. The helpers read `server.port` at the time of the call, so they work
 * only from inside hooks and tests.
 */
let server: ReferenceServer;
/**
 * Months count from 0, so this is noon on 10 March 2026 in local time. The planning test below
 * expects dates that start with "2026-03-10 ".
 */
const TODAY = new Date(2026, 2, 10, 12, 0, 0);

/**
 * Resolves with any status the server sends, 404 and 500 included, and rejects when the connection
 * fails. The tests of the `drop` fault depend on that difference.
 */
function send(
  path: string,
  options: { method?: string; client?: string; headers?: OutgoingHttpHeaders; body?: Buffer | string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: options.method ?? 'GET',
        agent: false,
        headers: { host: `${options.client ?? 'demo'}.localhost:${server.port}`, ...options.headers },
      },
      (incoming) => {
        // Bytes are joined before decoding, because a character of several bytes such as "é" can
        // be split between two chunks.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body });
        });
      },
    );
    outgoing.on('error', reject);
    // With no body given, this simply ends the request.
    outgoing.end(options.body);
  });
}

/** A request to the control interface, as the tests' helpers send it. */
const control = (path: string, options: Parameters<typeof send>[1] = {}) =>
  send(path, { ...options, headers: { ...CONTROL_HEADERS, ...options.headers } });

/** RFC 3986 query component, as the app writes it. */
const encode = (value: string) =>
  encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/**
 * Only the values are encoded, so names must be plain. For example, [['idsite', 33],
 * ['observations', 'a b']] gives "idsite=33&observations=a%20b".
 */
const queryOf = (fields: Fields) =>
  fields.map(([name, value]) => `${name}=${encode(String(value))}`).join('&');

/** A GET endpoint call, its JSONP answer unwrapped strictly as the app does. */
async function call(endpoint: string, fields: Fields, client = 'demo'): Promise<Record<string, unknown>> {
  // The callback name must stay the same as the one in the pattern below.
  const reply = await send(`/api/${endpoint}?${queryOf([...fields, ['callback', 'tvl_1']])}`, { client });
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
  // Anchored at both ends, so a missing semicolon or anything around the call fails the test. The
  // `s` flag lets the argument contain line breaks.
  const wrapped = /^tvl_1\((.*)\);$/s.exec(reply.body);
  // Passing the body as the message shows the real answer on a failure. Stopping here also makes
  // the non-null assertions on the next line hold.
  expect(wrapped, reply.body).not.toBeNull();
  return JSON.parse(wrapped![1]!) as Record<string, unknown>;
}

/**
 * Each call obtains a new token, valid for the given client only. Both clients used in the tests
 * accept the same demo credentials.
 */
async function signIn(client = 'demo'): Promise<Identity> {
  const answer = await call('connexion', [['user', 'demo'], ['password', 'demo']], client);
  expect(answer['etat']).toBe(true);
  return { idcontact: answer['idcontact'] as number, token: answer['token'] as string };
}

const identityFields = ({ idcontact, token }: Identity): Fields => [['idcontact', idcontact], ['token', token]];

/**
 * Asks the default `demo` client, so the identity must come from a sign-in to that client.
 */
async function plannings(identity: Identity): Promise<Planification[]> {
  const answer = await call('grillecontrole', identityFields(identity));
  expect(answer['etat']).toBe(true);
  return answer['planifications'] as Planification[];
}

/**
 * Attaches a new inspection to planning 204 unless told otherwise, which is where the tests look
 * for it afterwards. `societepresta` is a text because "null" is one of the values to send.
 */
async function createInspection(
  identity: Identity,
  overrides: { planification?: number; societepresta?: string; observations?: string } = {},
): Promise<number> {
  const answer = await call('controle', [
    ...identityFields(identity),
    ['idsite', 33],
    ['idmetier', 1],
    ['societepresta', overrides.societepresta ?? '401'],
    ['observations', overrides.observations ?? ''],
    ['planification', overrides.planification ?? 204],
    ['idbatiment', 67],
  ]);
  // A refused creation stops here, instead of passing an undefined id on to later requests.
  expect(answer['etat']).toBe(true);
  return answer['idcontrole'] as number;
}

interface Part {
  /**
   * The form field's name, which the server journals as `fieldName` for a file.
   */
  name: string;
  /** Makes the part a file. */
  fileName?: string;
  content: Buffer | string;
  /**
   * Written only for a part with a `fileName`; a plain field has no Content-Type line.
   */
  mimeType?: string;
}

/**
 * Builds the body from buffers, so binary content goes out byte for byte. The result has the
 * `body` and `headers` that `send` takes, and can be spread straight into its options.
 */
function multipartOf(parts: Part[]) {
  // Each separator in the body is this text with two more dashes in front, and the last one also
  // has two behind. The text must not occur in a part's content.
  const boundary = '----tavelin' + 'x'.repeat(12);
  const body = Buffer.concat([
    ...parts.flatMap(({ name, fileName, content, mimeType }) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
          (fileName === undefined ? '\r\n\r\n' : `; filename="${fileName}"\r\nContent-Type: ${mimeType}\r\n\r\n`),
      ),
      Buffer.from(content),
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, connection: 'close' } };
}

/**
 * The single-file case. The MIME type does not follow the file name: a ".pdf" sent without the
 * last argument is still announced as image/jpeg, which the upload fault test expects in the
 * journal.
 */
function multipart(fieldName: string, fileName: string, content: Buffer, mimeType = 'image/jpeg') {
  return multipartOf([{ name: fieldName, fileName, content, mimeType }]);
}

let uploadDir: string;

beforeAll(async () => {
  // The folder is made first because the server is given its path. Port 0 lets the system choose a
  // free port, which is then read from `server.port`.
  uploadDir = await mkdtemp(join(tmpdir(), 'tavelin-server-test-'));
  server = await startReferenceServer({ port: 0, today: TODAY, uploadDir });
});

afterAll(async () => {
  // The server is closed before its upload folder is removed.
  await server.close();
  await rm(uploadDir, { recursive: true, force: true });
});

/** What `action` gives, and the files it left in the upload folder, with their sizes. */
async function withFilesLeft<T>(action: () => Promise<T>): Promise<[T, [name: string, size: number][]]> {
  // Files kept by earlier tests may still be in the shared folder, so only names absent from this
  // first listing count as added.
  const before = new Set(await readdir(uploadDir));
  const result = await action();
  const added = (await readdir(uploadDir)).filter((name) => !before.has(name));
  const sizeOf = async (name: string) => (await stat(join(uploadDir, name))).size;
  const files = await Promise.all(added.map(async (name) => [name, await sizeOf(name)] as [string, number]));
  return [result, files];
}

beforeEach(() => {
  // Resetting before a test rather than after it gives a known start even when the previous test
  // failed halfway.
  server.reset();
});

describe('sign-in and identity', () => {
  it('grants a new 64-character token per sign-in, and reads check idcontact and token against that client', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(second.token).not.toBe(first.token);
    expect(first.idcontact).toBe(42);

    // This token is valid for `chantier`, but the table's requests go to `demo`. Its refusal shows
    // that tokens are held per client.
    const other = await signIn('chantier');
    const cases: [string, Fields, boolean][] = [
      ['the first token still holds', [['idcontact', 42], ['token', first.token]], true],
      ['the second token holds too', [['idcontact', 42], ['token', second.token]], true],
      ['a token with another contact', [['idcontact', 57], ['token', first.token]], false],
      ["another client's token", [['idcontact', other.idcontact], ['token', other.token]], false],
      ['no token', [['idcontact', 42], ['token', 'null']], false],
    ];
    for (const [name, fields, accepted] of cases) {
      // The case's name is passed as the message, since a failure inside a loop would not
      // otherwise say which row it was.
      expect((await call('listesites', fields))['etat'], name).toBe(accepted);
    }
    // The password differs from the right one only in the case of its first letter.
    expect(await call('connexion', [['user', 'demo'], ['password', 'Demo']])).toEqual({ etat: false });
  });

  it('serves the demo data around the given day: sites, buildings and the notable plannings', async () => {
    const identity = await signIn();
    const sites = await call('listesites', identityFields(identity));
    // JSON leaves out undefined fields, so this finds a group that was sent without any `sites`
    // key.
    expect((sites['ugs'] as { sites?: unknown }[]).some((ug) => ug.sites === undefined)).toBe(true);
    const buildings = await call('donneespatrimoine', [...identityFields(identity), ['idsite', 34]]);
    expect(buildings['batiments']).toEqual([{ id: 69, libelle: 'Gymnase' }, { id: 70, libelle: 'Vestiaires' }]);

    const list = await plannings(identity);
    // The space after the day marks the end of the date part of the text.
    const today = list.filter((planning) => planning.start.date.startsWith('2026-03-10 '));
    expect(today.length).toBeGreaterThanOrEqual(3);
    expect(list.every((planning) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(planning.start.date))).toBe(true);
    // The non-null assertion only satisfies the type checker; for an absent id, the property read
    // that follows throws and fails the test.
    const byId = (id: number) => list.find((planning) => planning.id === id)!;
    expect(byId(202).controle).toMatchObject({ idcontrole: 500, idmetier: 1, idplanif: 202 });
    // Category ids arrive as texts because they are object keys. Integer-like keys are listed in
    // ascending order, so this comparison is stable.
    expect(Object.keys(byId(202).controle!.categories)).toEqual(['10', '11']);
    expect(byId(203).societe).toBeNull();
    expect(byId(204).invitations).toHaveLength(2);
    expect(byId(204).description).toBe('');
  });
});

describe('inspections and answers', () => {
  it('decodes a query value whole: + & = # ? \' % and accents, and "null" as no company', async () => {
    const identity = await signIn();
    // Holds the characters that break a query when encoding or decoding slips. "a+b & c" must
    // travel as "a%2Bb%20%26%20c": a bare "&" would end the value and a bare "#" would end the
    // query.
    const observations = "a+b & c=d #1 ?x 'quoted' 100% été, façade";
    const idcontrole = await createInspection(identity, { observations, societepresta: 'null' });
    const created = server.state().inspections.find((inspection) => inspection.idcontrole === idcontrole);
    expect(created).toMatchObject({ observations, societepresta: null, planification: 204, idmetier: 1 });
    // The journal decodes the query by itself, so it is checked apart from the stored inspection.
    const journaled = server.journal().find((entry) => entry.endpoint === 'controle')!;
    expect(journaled.query.find(([name]) => name === 'observations')).toEqual(['observations', observations]);
  });

  it('shows sent answers in the planning until the last sending hides it', async () => {
    const identity = await signIn();
    const idcontrole = await createInspection(identity);
    // The seeded inspection has id 500, so a new one must come after it.
    expect(idcontrole).toBeGreaterThan(500);
    // Answers for two elements, keyed by element id. Only the first one's `conforme` varies, which
    // lets a later sending be told from an earlier one.
    const answers = (conforme: string) =>
      JSON.stringify({
        100: {
          element: 100, actions: '700', lienFichier: 'file:///DATA/1.jpeg,', observation: 'Sol à reprendre',
          totaux: 6, appreciation: '1', conforme,
        },
        101: { element: 101, actions: null, lienFichier: null, observation: null, totaux: 0, appreciation: '1', conforme: '1' },
      });
    // `end` set to 1 marks the last sending. `controle` also takes a text, so that an id such as
    // "1_temp" can be sent.
    const reponse = (text: string, end: 0 | 1, controle: number | string = idcontrole) =>
      call('reponse', [
        ['idcontact', identity.idcontact], ['controle', controle], ['token', identity.token], ['reponses', text],
        ['planification', '204'], ['removeplanification', end], ['idsite', 33],
      ]);

    expect((await reponse(answers('0'), 0))['etat']).toBe(true);
    let planning = (await plannings(identity)).find((candidate) => candidate.id === 204)!;
    // An exact comparison: `element` and `lienFichier` must be missing from the saved form, and
    // values must keep their types, so 6 stays a number and "1" a text. The request names no
    // category; the answers are still expected under category 10.
    expect(planning.controle).toEqual({
      idcontrole,
      idmetier: 1,
      idplanif: 204,
      categories: {
        10: {
          reponses: {
            100: { actions: '700', observation: 'Sol à reprendre', totaux: 6, appreciation: '1', conforme: '0' },
            101: { actions: null, observation: null, totaux: 0, appreciation: '1', conforme: '1' },
          },
        },
      },
    });

    // All four requests start while this array is built and run side by side. That works because a
    // refused sending must change nothing, so their order does not matter.
    const refusals: [string, Promise<Record<string, unknown>>][] = [
      ['not JSON', reponse('{"100":', 0)],
      ['an element of the other grid', reponse(JSON.stringify({ 114: { conforme: '1' } }), 0)],
      ['a temporary inspection id', reponse(answers('1'), 0, '1_temp')],
      ['an unknown inspection', reponse(answers('1'), 0, 9999)],
    ];
    for (const [name, answer] of refusals) expect(await answer, name).toEqual({ etat: false });

    const removed = await call('removereponse', [
      ['idcontact', identity.idcontact], ['controle', idcontrole], ['token', identity.token],
      ['idcategorie', 10], ['planification', '204'], ['removeplanification', 0],
    ]);
    expect(removed['etat']).toBe(true);
    planning = (await plannings(identity)).find((candidate) => candidate.id === 204)!;
    // The planning keeps its inspection and only the answers go. If `controle` were null, this
    // would compare undefined with {} and fail.
    expect(planning.controle?.categories).toEqual({});

    expect((await reponse(answers('1'), 1))['etat']).toBe(true);
    // The planning leaves the list, but the inspection stays in the server's state, marked
    // finished. There the answers are kept as sent, so `lienFichier` can be checked too.
    expect((await plannings(identity)).map((candidate) => candidate.id)).not.toContain(204);
    expect(server.state().inspections.find((inspection) => inspection.idcontrole === idcontrole)).toMatchObject({
      finished: true,
      categories: { 10: { 100: { conforme: '1', lienFichier: 'file:///DATA/1.jpeg,' } } },
    });
  });

  it('removes an inspection by its id alone, once', async () => {
    const identity = await signIn();
    const idcontrole = await createInspection(identity);
    // Neither `idcontact` nor `token` is sent: this endpoint needs only the inspection's id.
    expect(await call('removecontrole', [['idcontrole', idcontrole]])).toEqual({ etat: true });
    expect(await call('removecontrole', [['idcontrole', idcontrole]])).toEqual({ etat: false });
    // Inspection 500 belongs to `demo`, so the same id asked of another client finds nothing.
    expect(await call('removecontrole', [['idcontrole', 500]], 'chantier')).toEqual({ etat: false });
    expect((await plannings(identity)).find((planning) => planning.id === 204)!.controle).toBeNull();
  });
});

describe('uploads', () => {
  it('saves the file part and journals its field and file name; refuses a wrong identity with status 200', async () => {
    const identity = await signIn();
    // Bytes such as 0xff are not valid UTF-8, so the file would come back changed if the server
    // treated the upload as text at any point.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const photo = multipart('file', '500.jpg', jpeg);
    const photoQuery = queryOf([
      ...identityFields(identity), ['idsite', 30], ['idcontrole', 500], ['idelement', 101], ['idphoto', 3],
    ]);
    const reply = await send(`/api/uploadphototvl?${photoQuery}`, { method: 'POST', ...photo });
    // Uploads answer with bare JSON and take no callback, which is why these requests use `send`
    // instead of `call`.
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { etat: true }]);

    const [upload] = server.state().uploads;
    expect(upload).toMatchObject({ endpoint: 'uploadphototvl', fieldName: 'file', fileName: '500.jpg', size: jpeg.length });
    expect(await readFile(upload!.path)).toEqual(jpeg);
    expect(server.journal().at(-1)!.upload).toMatchObject({ fieldName: 'file', fileName: '500.jpg', mimeType: 'image/jpeg' });

    const pdf = multipart('file', '500.pdf', Buffer.from('%PDF-1.4\n'), 'application/pdf');
    const pdfQuery = queryOf([
      ...identityFields(identity), ['idsite', 30], ['idcontrole', 500], ['idpdf', 1], ['emails', 'a@b.fr,c@d.fr'],
    ]);
    const pdfReply = JSON.parse((await send(`/api/uploadpdftvl?${pdfQuery}`, { method: 'POST', ...pdf })).body);
    // The dots of the host are escaped and the real port is inserted. The `.+` leaves room for
    // whatever the server puts before the file name.
    const pdfAddress = new RegExp(`^http://demo\\.localhost:${server.port}/files/.+500\\.pdf$`);
    expect(pdfReply).toEqual({ etat: true, url: expect.stringMatching(pdfAddress) });

    const signature = multipart('file', '500.jpg', Buffer.from('\x89PNG'), 'image/png');
    // A token of the right length that was never granted, so the refusal cannot come from its
    // length.
    const wrongToken = queryOf([['idcontact', 42], ['token', 'x'.repeat(64)], ['idcontrole', 500], ['nomsignature', 1]]);
    const refused = await send(`/api/uploadsignaturetvl?${wrongToken}`, { method: 'POST', ...signature });
    expect([refused.status, refused.body]).toEqual([200, '{"etat":false}']);
    // The photo and the PDF are counted, the refused signature is not.
    expect(server.state().uploads).toHaveLength(2);
  });

  // Binary megabytes: 20 * MB is 20,971,520 bytes.
  const MB = 1024 * 1024;
  const photoOf = (bytes: number): Part =>
    ({ name: 'file', fileName: '500.jpg', content: Buffer.alloc(bytes, 0xd8), mimeType: 'image/jpeg' });
  const fieldsOf = (count: number): Part[] =>
    Array.from({ length: count }, (_, n) => ({ name: `champ${n}`, content: 'x' }));
  // The rows sit on both sides of each limit: exactly 20 MB is kept and one more byte is not, 10
  // parts are kept and 11 are not. The 5 MB photo is within both limits, so only its token can
  // cause the refusal.
  it.each<[string, Part[], { signedIn: boolean; kept: boolean }]>([
    ['a 5 MB photo without a valid token', [photoOf(5 * MB)], { signedIn: false, kept: false }],
    ['a photo of 20 MB and a byte', [photoOf(20 * MB + 1)], { signedIn: true, kept: false }],
    ['a photo and ten fields: 11 parts', [photoOf(1000), ...fieldsOf(10)], { signedIn: true, kept: false }],
    ['two photos', [photoOf(1000), photoOf(1000)], { signedIn: true, kept: false }],
    ['a photo of 20 MB and nine fields: 10 parts', [photoOf(20 * MB), ...fieldsOf(9)], { signedIn: true, kept: true }],
  ])('%s: answered at status 200, kept only within the limits, journaled either way', async (_, parts, outcome) => {
    const { signedIn, kept } = outcome;
    const identity = signedIn ? await signIn() : { idcontact: 42, token: 'f'.repeat(64) };
    const query = queryOf([
      ...identityFields(identity), ['idsite', 30], ['idcontrole', 500], ['idelement', 101], ['idphoto', 1],
    ]);
    const upload = multipartOf(parts);
    const [reply, left] = await withFilesLeft(() => send(`/api/uploadphototvl?${query}`, { method: 'POST', ...upload }));
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { etat: kept }]);
    // The saved name ends with "-500.jpg" after a prefix added by the server. The size shows that
    // the file was written whole.
    expect(left).toEqual(kept ? [[expect.stringMatching(/-500\.jpg$/), 20 * MB]] : []);
    expect(server.state().uploads.map((upload) => upload.size)).toEqual(kept ? [20 * MB] : []);
    const journaled = server.journal().at(-1)!;
    // "ok" means that the endpoint itself gave the answer, even when that answer is a refusal.
    // Both photos of the two-photo case have the same name, so this holds whichever one is
    // journaled.
    expect(journaled).toMatchObject({ endpoint: 'uploadphototvl', answeredWith: 'ok', upload: { fileName: '500.jpg' } });
    expect(journaled.upload!.path !== undefined).toBe(kept);
  });
});

describe('faults', () => {
  // The token "t" was never granted, so the endpoint's own answer is a refusal. That fixed text
  // shows when no fault applies, without a sign-in.
  const sitesPath = () => `/api/listesites?idcontact=42&token=t&callback=cb_7`;
  const refusal = 'cb_7({"etat":false});';

  // Expected values are partial: the `status500` row checks the status alone, and the `delay` row
  // checks the normal answer without measuring the wait. In the raw rows, only a body containing
  // "{callback}" is changed before it is sent.
  it.each<[string, Omit<FaultRule, 'endpoint'>, Partial<Reply>]>([
    ['status500', { mode: 'status500' }, { status: 500 }],
    ['delay', { mode: 'delay', delayMs: 30 }, { status: 200, body: refusal }],
    ['answer {etat:"true"}', { mode: 'answer', answer: { etat: 'true' } }, { status: 200, body: 'cb_7({"etat":"true"});' }],
    ['answer {}', { mode: 'answer', answer: {} }, { status: 200, body: 'cb_7({});' }],
    ['raw, another function', { mode: 'raw', body: 'other({"etat":true})' }, { status: 200, body: 'other({"etat":true})' }],
    ['raw, not JSON', { mode: 'raw', body: '{callback}(not json)' }, { status: 200, body: 'cb_7(not json)' }],
  ])('%s answers as told, once with times 1, and is journaled', async (_, rule, expected) => {
    server.addFault({ endpoint: 'listesites', ...rule, times: 1 });
    expect(await send(sitesPath())).toMatchObject(expected);
    // The second request gets the normal refusal, which shows that the rule was used up by the
    // first.
    expect(await send(sitesPath())).toMatchObject({ status: 200, body: refusal });
    expect(server.journal().map((entry) => entry.answeredWith)).toEqual([`fault:${rule.mode}`, 'ok']);
  });

  it('applies rules of an endpoint in the order added; an unlimited one gives way to the next', async () => {
    // The three rules start with 1, 1 and Infinity uses left. The first two requests each use up
    // one rule, and the third reaches `drop`, which stays because Infinity minus 1 is still
    // Infinity.
    server.addFault({ endpoint: 'listesites', mode: 'status500', times: 1 });
    server.addFault({ endpoint: 'listesites', mode: 'answer', answer: { etat: 1 }, times: 1 });
    server.addFault({ endpoint: 'listesites', mode: 'drop' });
    expect((await send(sitesPath())).status).toBe(500);
    expect((await send(sitesPath())).body).toBe('cb_7({"etat":1});');
    await expect(send(sitesPath())).rejects.toThrow();
    await expect(send(sitesPath())).rejects.toThrow();
    // Adding this rule removes the unlimited `drop`. If both stayed, `drop` would come first and
    // this request would fail too.
    server.addFault({ endpoint: 'listesites', mode: 'status500' });
    expect((await send(sitesPath())).status).toBe(500);
  });

  it('drop closes the connection unanswered; an upload fault answers its JSON body; faults clear', async () => {
    server.addFault({ endpoint: 'listesites', mode: 'drop' });
    await expect(send(sitesPath())).rejects.toThrow();

    server.addFault({ endpoint: 'uploadpdftvl', mode: 'answer', answer: { etat: false, url: 'x' } });
    const pdf = multipart('file', '500.pdf', Buffer.from('%PDF'));
    const pdfPath = '/api/uploadpdftvl?idcontact=42&token=t&idsite=30&idcontrole=500&idpdf=1&emails=';
    const [reply, left] = await withFilesLeft(() => send(pdfPath, { method: 'POST', ...pdf }));
    expect([reply.status, reply.body, left]).toEqual([200, '{"etat":false,"url":"x"}', []]);
    // The upload is read and described although a fault answers it: 4 is the length of "%PDF". The
    // exact comparison also shows that there is no `path`, as nothing was kept.
    expect(server.journal().at(-1)!.upload).toEqual({
      fieldName: 'file', fileName: '500.pdf', mimeType: 'image/jpeg', size: 4,
    });
    expect(server.state().uploads).toEqual([]);

    // Both rules of this test are unlimited, so without this call the next request would still be
    // dropped.
    server.clearFaults();
    expect((await send(sitesPath())).status).toBe(200);
  });
});

describe('HTTP surface', () => {
  it.each<[string, string, { method?: string; client?: string }, number]>([
    ['an unknown client sub-domain', '/api/connexion?user=demo&password=demo&callback=cb', { client: 'inconnu' }, 404],
    ['a host that is not a client sub-domain', '/api/connexion?user=demo&password=demo&callback=cb', { client: 'www.demo' }, 404],
    ['a missing callback', '/api/connexion?user=demo&password=demo', {}, 400],
    ['a callback that is no identifier', '/api/connexion?user=demo&password=demo&callback=alert(1)', {}, 400],
    ['an unknown endpoint', '/api/nothing?callback=cb', {}, 404],
    ['a malformed percent sequence', '/api/connexion?user=%E9&password=demo&callback=cb', {}, 400],
  ])('turns away %s with status %i', async (_, path, options, status) => {
    const reply = await send(path, options);
    expect(reply.status).toBe(status);
    // Errors carry the header as well, so that the app's browser build can read their status.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('reads the client case-insensitively, sends CORS headers and answers preflights', async () => {
    const reply = await send('/api/connexion?user=demo&password=demo&callback=cb', { client: 'DEMO' });
    // Only the start is compared, because the rest holds a token that changes with each sign-in.
    expect(reply.body).toMatch(/^cb\(\{"etat":true,/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const preflight = await send('/api/uploadphototvl', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': '*',
    });
  });

  it('journals app requests in order, decoded; the control interface works over HTTP', async () => {
    // Written by hand instead of through `queryOf`, so that a bare "+" reaches the server. The
    // value "a+b%2B%3Dc" must decode to "a+b+=c", with neither plus turned into a space.
    await send('/api/listesites?idcontact=42&token=a+b%2B%3Dc&callback=cb', { headers: { 'X-Trace': 'one' } });
    await send('/api/connexion?user=demo&password=demo&callback=cb', { client: 'chantier' });

    // Control requests do not depend on the client named by the host. They are not journaled
    // either, as the two entries expected below show.
    const journalReply = await control('/__control/journal', { client: 'anything' });
    const journal = JSON.parse(journalReply.body) as ReturnType<ReferenceServer['journal']>;
    expect(journal.map(({ subdomain, endpoint }) => [subdomain, endpoint])).toEqual([
      ['demo', 'listesites'],
      ['chantier', 'connexion'],
    ]);
    // Compared with each other and not with fixed numbers, since sequence numbers keep counting
    // when the journal is cleared.
    expect(journal[1]!.seq).toBe(journal[0]!.seq + 1);
    expect(journal[0]).toMatchObject({
      method: 'GET',
      rawQuery: 'idcontact=42&token=a+b%2B%3Dc&callback=cb',
      query: [['idcontact', '42'], ['token', 'a+b+=c'], ['callback', 'cb']],
      answeredWith: 'ok',
    });
    expect(journal[0]!.headers['x-trace']).toBe('one');

    // Without this header a browser does not let a page from another origin read the journal.
    expect(journalReply.headers['access-control-allow-origin']).toBeUndefined();
    const postFault = (rule: object) => control('/__control/faults', { method: 'POST', body: JSON.stringify(rule) });
    expect((await postFault({ endpoint: 'connexion', mode: 'status500' })).status).toBe(200);
    expect((await send('/api/connexion?user=demo&password=demo&callback=cb')).status).toBe(500);
    expect((await postFault({ endpoint: 'connexion', mode: 'explode' })).status).toBe(400);

    // The `status500` rule has no `times`, so the sign-in two lines below succeeds only if the
    // reset also clears the fault rules.
    await control('/__control/reset', { method: 'POST' });
    expect(JSON.parse((await control('/__control/journal')).body)).toEqual([]);
    expect((await send('/api/connexion?user=demo&password=demo&callback=cb')).status).toBe(200);
    const state = JSON.parse((await control('/__control/state')).body) as ReturnType<ReferenceServer['state']>;
    expect(state.inspections.map((inspection) => [inspection.client, inspection.idcontrole])).toEqual([['demo', 500]]);
    expect(state.uploads).toEqual([]);
  });

  // What a page in the developer's browser can make it send to the machine: preflights, and simple
  // requests, which carry no header of the page's own.
  const fromPage = { origin: 'http://evil.example' };
  // None of these requests carries the control header itself; the first preflight merely announces
  // it. The text/plain POST is of a kind that browsers send without a preflight, so the server has
  // to refuse the request itself.
  it.each<[string, string, { method?: string; headers?: OutgoingHttpHeaders; body?: string }]>([
    ['a preflight before a journal read with the control header', '/__control/journal', {
      method: 'OPTIONS',
      headers: { ...fromPage, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-reference-control' },
    }],
    ['a preflight before a fault rule sent as JSON', '/__control/faults', {
      method: 'OPTIONS',
      headers: { ...fromPage, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    }],
    ['a journal read', '/__control/journal', { headers: fromPage }],
    ['a state read', '/__control/state', { headers: fromPage }],
    ['a form POST of a fault rule', '/__control/faults', {
      method: 'POST',
      headers: { ...fromPage, 'content-type': 'text/plain' },
      body: JSON.stringify({ endpoint: 'connexion', mode: 'status500' }),
    }],
    ['a form POST of a reset', '/__control/reset', { method: 'POST', headers: fromPage }],
  ])('turns away %s from a web page, with no CORS header and no effect', async (_, path, options) => {
    // Leaves one journal entry whose query contains the word "password". A leaked journal would
    // show that word, and a reset that went through would remove the entry.
    await send('/api/connexion?user=demo&password=demo&callback=cb');
    const reply = await send(path, options);
    expect(reply.status).toBe(403);
    expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(reply.body).not.toContain('password');
    expect(server.journal().map(({ endpoint }) => endpoint)).toEqual(['connexion']);
    // Would answer 500 if the posted fault rule had been accepted.
    expect((await send('/api/connexion?user=demo&password=demo&callback=cb')).status).toBe(200);
  });
});
