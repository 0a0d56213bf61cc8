/*
 * Runs the API service against a reference server and checks what it returns, what it queues, what
 * it logs and what reached the server. One server lives for all tests, while each test gets a new
 * harness that is logged in before it starts. A test first adds faults to the server, naming an
 * endpoint and how it misbehaves, then calls the service. Afterwards it looks at the queue and log
 * through the harness and at the requests through the server's journal.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { FileUploader, UploadRequest, UploadResult } from '../platform/file-uploader/file-uploader';
import { HARNESS_DATA_DIRECTORY, ServiceHarness, harnessDataFolder, serviceHarness } from '../testing/service-harness';

let server: ReferenceServer;
let app: ServiceHarness;
let photoPath: string;

/**
 * The first login argument. It comes back as the subdomain of the requests and at the end of the
 * cache key "sitesdemo".
 */
const DEMO = 'demo';

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the harness is then pointed at `server.port`.
  server = await startReferenceServer({ port: 0 });
  photoPath = `${HARNESS_DATA_DIRECTORY}1767000000000.jpeg`;
  // The file goes into the harness's real folder under the same name that `photoPath` carries, so
  // the service can find it by the path the app uses. Its nine bytes are the size 9 that the photo
  // upload test expects.
  await writeFile(join(await harnessDataFolder(), '1767000000000.jpeg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  app = await serviceHarness(server.port);
  await app.user.connexion(DEMO, 'demo', 'demo');
  // Must come after the login: tests that take the first journal entry or count callbacks would
  // otherwise also see whatever the login sent.
  server.clearJournal();
});

/** The query fields of the last request to an endpoint, in the order they were sent. */
function lastQuery(endpoint: string): [string, string][] {
  const entries = server.journal().filter((entry) => entry.endpoint === endpoint);
  // Fails here with a clear reason when no request reached the endpoint, instead of on an
  // undefined entry in the next step.
  expect(entries.length).toBeGreaterThan(0);
  return entries.at(-1)!.query;
}

const names = (query: [string, string][]) => query.map(([name]) => name);
/**
 * Gives the first field of that name, or undefined when the request had none.
 */
const valueOf = (query: [string, string][], name: string) => query.find(([field]) => field === name)?.[1];

/** Every write of the service, called with the flag given, and what it reports. */
const WRITES = {
  postControle: (online: boolean) => app.api.postControle(31, 1, 80, 'RAS', 201, 61, online),
  removeControle: (online: boolean, idcontrole: number | string = 500) => app.api.removeControle(idcontrole, online),
  postReponses: (online: boolean, idcontrole: number | string = 500) => app.api.postReponses(idcontrole, '{}', '201', 31, 0, online),
  removeReponses: (online: boolean, idcontrole: number | string = 500) => app.api.removeReponses(idcontrole, 10, '201', 0, online),
} as const;

describe('outcomes of the writes', () => {
  // Method, endpoint and queue list are spelled differently: `removeControle` calls
  // "removecontrole" but queues in "removecontroles". These two maps let one table drive the three
  // writes.
  const endpoints = { postControle: 'controle', removeControle: 'removecontrole', postReponses: 'reponse', removeReponses: 'removereponse' };
  const lists = { postControle: 'controle', removeControle: 'removecontroles', postReponses: 'reponses', removeReponses: 'removereponses' };
  type Write = keyof typeof WRITES;

  // A refusal is final and is not queued, even with queuing on; only a failed request is. Once
  // queued, the two answer writes report true, but `removeControle` still reports false although
  // its entry waits in the queue.
  it.each([
    // write, how the server answers, online, reported, queued entries
    ['postReponses', 'accepted', true, true, 0],
    ['postReponses', 'refused', true, false, 0],
    ['postReponses', 'failed', true, true, 1],
    ['postReponses', 'failed', false, false, 0],
    ['removeReponses', 'accepted', true, true, 0],
    ['removeReponses', 'refused', true, false, 0],
    ['removeReponses', 'failed', true, true, 1],
    ['removeReponses', 'failed', false, false, 0],
    ['removeControle', 'refused', true, false, 0],
    ['removeControle', 'failed', true, false, 1],
    ['removeControle', 'failed', false, false, 0],
  ] as const)('%s %s with queuing %s reports %s and queues %i', async (write: Write, answer, online, reported, queued) => {
    let idcontrole: number | string = 500;
    // Acceptance needs an inspection the server knows, so one is created first. That creation
    // succeeds and queues nothing, which keeps the expected count at 0. The other cases can use
    // 500, as their fault decides the answer.
    if (answer === 'accepted') {
      idcontrole = (await app.api.postControle(31, 1, 80, '', 201, 61, true)).idcontrole!;
    }
    if (answer === 'refused') {
      server.addFault({ endpoint: endpoints[write], mode: 'answer', answer: { etat: false } });
    }
    if (answer === 'failed') {
      server.addFault({ endpoint: endpoints[write], mode: 'status500' });
    }
    expect(await WRITES[write](online, idcontrole)).toBe(reported);
    expect(app.queue()[lists[write]]).toHaveLength(queued);
    // The outcome reaches the caller through the return value alone; these writes show no alert
    // themselves.
    expect(app.alerts.shown).toEqual([]);
  });

  it('accepts a removal of an inspection that exists', async () => {
    const created = await app.api.postControle(31, 1, 80, '', 201, 61, true);
    expect(await app.api.removeControle(created.idcontrole!, true)).toBe(true);
  });

  // A creation reports `success: false` even when it was queued; the caller recognises that case
  // by the temporary identifier. A refusal passes on the identifier the server gave, or null when
  // it gave none.
  it.each([
    ['accepted', undefined, true, { success: true }],
    ['refused with an identifier', { etat: false, idcontrole: 77 }, true, { idcontrole: 77, success: false }],
    ['refused without one', { etat: false }, true, { idcontrole: null, success: false }],
    ['failed with queuing', 'status500', true, { idcontrole: '1_temp', success: false }],
    ['failed without queuing', 'status500', false, { idcontrole: null, success: false }],
  ] as const)('postControle %s', async (_, fault, online, expected) => {
    // The fault column holds three kinds of value: the text "status500", an object to be sent as
    // the answer, or undefined, which leaves the server to answer normally.
    if (fault === 'status500') {
      server.addFault({ endpoint: 'controle', mode: 'status500' });
    } else if (fault) {
      server.addFault({ endpoint: 'controle', mode: 'answer', answer: fault });
    }
    const result = await WRITES.postControle(online);
    expect(result).toMatchObject(expected);
    // The server picks the new identifier, so the accepted row cannot name it; only its type is
    // checked.
    if (expected.success) {
      expect(typeof result.idcontrole).toBe('number');
    }
    // Both conditions are needed for an entry: "status500" with queuing gives 1, the same fault
    // without queuing gives 0, and the refused rows give 0 although queuing is on.
    expect(app.queue().controle).toHaveLength(fault === 'status500' && online ? 1 : 0);
  });

  // For these four writes only the boolean true means accepted. Uploads are judged differently:
  // there an answer without `etat` counts as success.
  it.each([
    ['the text "true"', { etat: 'true' }],
    ['the number 1', { etat: 1 }],
    ['no etat at all', { idcontrole: 5 }],
  ])('takes %s as a refusal, and queues nothing', async (_, answer) => {
    for (const endpoint of ['controle', 'reponse', 'removereponse', 'removecontrole']) {
      server.addFault({ endpoint, mode: 'answer', answer });
    }
    expect((await WRITES.postControle(true)).success).toBe(false);
    expect(await WRITES.postReponses(true)).toBe(false);
    expect(await WRITES.removeReponses(true)).toBe(false);
    expect(await WRITES.removeControle(true)).toBe(false);
    // Comparing the text rather than the object also fixes the order of the seven lists and shows
    // that none is missing.
    expect(JSON.stringify(app.queue())).toBe(
      '{"controle":[],"reponses":[],"photos":[],"pdf":[],"signature":[],"removereponses":[],"removecontroles":[]}',
    );
  });

  it('queues a failed creation with its fields in order and the stored identity, and logs the number and the failure', async () => {
    // `times: 1` confines the fault to the first creation, so that the second meets the dropped
    // connection instead. The two kinds of failure leave different log lines, both checked at the
    // end of the test.
    server.addFault({ endpoint: 'controle', mode: 'status500', times: 1 });
    await app.api.postControle(31, 1, null, 'Accès par la cour', 201, 61, true);
    server.addFault({ endpoint: 'controle', mode: 'drop', times: 1 });
    const second = await app.api.postControle(32, 2, 80, '', 202, 62, true);

    expect(second.idcontrole).toBe('2_temp');
    const queued = app.queue().controle;
    // Both entries must have the same keys in the same order, which `toEqual` on the objects alone
    // would not notice.
    expect(queued.map((entry: object) => Object.keys(entry))).toEqual(
      Array(2).fill(['idcontact', 'idsite', 'idmetier', 'societepresta', 'observations', 'planification', 'idbatiment', 'idcontrole']),
    );
    // The caller never passes `idcontact`: it is taken from the logged-in user and stored as the
    // text "42". A missing company stays null in the queue, whereas the wire carries it as the
    // text "null".
    expect(queued[0]).toEqual({
      idcontact: '42', idsite: 31, idmetier: 1, societepresta: null, observations: 'Accès par la cour', planification: 201, idbatiment: 61, idcontrole: '1_temp',
    });
    expect(app.log.lines).toContain('1');
    expect(app.log.lines.some((line) => line.startsWith('Backend returned code 500, body was: '))).toBe(true);
    expect(app.log.lines.some((line) => line.startsWith('An error occurred: '))).toBe(true);
  });
});

describe('what goes over the wire', () => {
  it('sends every request with its fields in order and callback last', async () => {
    await app.api.getSites();
    await app.api.getBatiments('31');
    await app.api.getQCInfos();
    // The results of these writes are ignored on purpose: a refused request has still been sent,
    // and only its fields matter here.
    await app.api.postControle(31, 1, 80, 'x', 201, 61, true);
    await app.api.postReponses(500, '{}', '201', 31, 0, true);
    await app.api.removeReponses(500, 10, '201', 1, true);
    await app.api.removeControle(500, true);

    expect(names(lastQuery('listesites'))).toEqual(['idcontact', 'token', 'callback']);
    expect(names(lastQuery('donneespatrimoine'))).toEqual(['idcontact', 'token', 'idsite', 'callback']);
    expect(names(lastQuery('grillecontrole'))).toEqual(['idcontact', 'token', 'callback']);
    // These lists are compared whole, so an added, missing or moved field fails the test.
    expect(names(lastQuery('controle'))).toEqual([
      'idcontact', 'token', 'idsite', 'idmetier', 'societepresta', 'observations', 'planification', 'idbatiment', 'callback',
    ]);
    expect(names(lastQuery('reponse'))).toEqual([
      'idcontact', 'controle', 'token', 'reponses', 'planification', 'removeplanification', 'idsite', 'callback',
    ]);
    expect(names(lastQuery('removereponse'))).toEqual([
      'idcontact', 'controle', 'token', 'idcategorie', 'planification', 'removeplanification', 'callback',
    ]);
    expect(names(lastQuery('removecontrole'))).toEqual(['idcontrole', 'callback']);
    expect(server.journal().every((entry) => entry.subdomain === DEMO)).toBe(true);
  });

  it('gives each request in flight its own callback name', async () => {
    // The three requests overlap, and two of them go to the same endpoint. An answer is a call to
    // the function named in its request, so a shared name could hand one request the answer of
    // another.
    await Promise.all([app.api.getSites(), app.api.getSites(), app.api.getQCInfos()]);
    const callbacks = server.journal().map((entry) => valueOf(entry.query, 'callback'));
    expect(new Set(callbacks).size).toBe(3);
  });

  it('delivers an observation with signs, spaces and accents whole, and no company as "null"', async () => {
    // Contains the signs that have a meaning in a query: an unescaped & would end the field, #
    // would cut off the rest and + could arrive as a space.
    const observation = "Fuite d'eau & moisissures = 2 ? #local + escalier « côté cour »";
    await app.api.postControle(31, 1, null, observation, 201, 61, true);
    expect(valueOf(lastQuery('controle'), 'observations')).toBe(observation);
    expect(valueOf(lastQuery('controle'), 'societepresta')).toBe('null');
  });

  it('sends the third photo of element 7 of inspection 512 as part "file" named 512.jpg', async () => {
    // The arguments are path, photo number, site, inspection, element and the queuing flag; the
    // query below carries them in another order, with the photo number last.
    expect(await app.api.uploadPhoto(photoPath, 3, 31, 512, 7, true)).toBe(true);
    const [upload] = server.journal();
    expect(upload!.method).toBe('POST');
    expect(upload!.endpoint).toBe('uploadphototvl');
    // The whole query is compared, so this also shows that an upload has no callback field. The
    // token changes, so only its length of 64 characters is checked.
    expect(upload!.query).toEqual([
      ['idcontact', '42'],
      ['token', expect.stringMatching(/^.{64}$/)],
      ['idsite', '31'],
      ['idcontrole', '512'],
      ['idelement', '7'],
      ['idphoto', '3'],
    ]);
    // The name sent is built from the inspection's identifier, not from the local file, whose name
    // is 1767000000000.jpeg.
    expect(upload!.upload).toMatchObject({ fieldName: 'file', fileName: '512.jpg', size: 9 });
    expect(app.log.lines.some((line) => line.startsWith('Photo upload completed: status 200'))).toBe(true);
  });

  it('sends signatures with their name, a temporary identifier in the query and the file name', async () => {
    const signature = 'data:image/png;base64,iVBORw0KGgo=';
    // The temporary identifier is sent as it stands, in the query and in the file name; the
    // service does not hold the signature back until the server has given an identifier of its
    // own.
    expect(await app.api.uploadSignature(signature, '1_temp', '42', true)).toBe(true);
    const [upload] = server.journal();
    expect(upload!.endpoint).toBe('uploadsignaturetvl');
    expect(names(upload!.query)).toEqual(['idcontact', 'token', 'idcontrole', 'nomsignature']);
    expect(valueOf(upload!.query, 'idcontrole')).toBe('1_temp');
    expect(valueOf(upload!.query, 'nomsignature')).toBe('42');
    // The part holds the decoded bytes, not the data URL: the 12 base64 characters after the
    // comma, one of them padding, make 12 / 4 * 3 - 1 = 8 bytes.
    expect(upload!.upload).toMatchObject({ fieldName: 'file', fileName: '1_temp.jpg', size: 8 });
  });
});

describe('uploads', () => {
  it('ask the native facility for part "file", no chunking and "Connection: close" for images only', async () => {
    const requests: UploadRequest[] = [];
    // Takes the place of the real transfer: it keeps each request and reports success, so the test
    // sees exactly what the native side would be asked to do and nothing is sent.
    const recording = new (class extends FileUploader {
      async upload(request: UploadRequest): Promise<UploadResult> {
        requests.push(request);
        return { completed: true, status: 200, body: '{"etat":true}' };
      }
    })();
    const harness = await serviceHarness(server.port, recording);
    await harness.api.uploadPhoto(photoPath, 3, 31, 512, 7, true);
    await harness.api.uploadSignature('data:image/png;base64,iVBORw0KGgo=', 512, 1, true);
    await harness.api.uploadPdf('/DATA/rapport.pdf', 31, 512, '', true);

    const image = { fileKey: 'file', fileName: '512.jpg', chunkedMode: false, headers: { Connection: 'close' } };
    expect(requests[0]).toMatchObject({ ...image, source: photoPath });
    expect(requests[1]).toMatchObject(image);
    // `toEqual` is stricter than the image checks above: a `headers` or `chunkedMode` value on the
    // PDF request would fail here.
    expect(requests[2]).toEqual({ source: '/DATA/rapport.pdf', url: expect.any(String), fileKey: 'file', fileName: '512.pdf' });
    expect(requests.every((request) => !request.url.includes('callback='))).toBe(true);
  });

  // Without queuing, a finished transfer fails only when the answer has an `etat` other than the
  // boolean true, so null and the text "true" are refusals. An empty body, plain text or an object
  // without `etat` count as success. With queuing, a refusal is treated like a failed transfer:
  // the entry is queued and the call reports true.
  it.each([
    ['a completed photo transfer the server refuses, with queuing', 'uploadphototvl', { mode: 'answer', answer: { etat: false } }, true, true, 1],
    ['a completed photo transfer the server refuses, without queuing', 'uploadphototvl', { mode: 'answer', answer: { etat: false } }, false, false, 0],
    ['a completed photo transfer whose etat is a text', 'uploadphototvl', { mode: 'answer', answer: { etat: 'true' } }, false, false, 0],
    ['a completed photo transfer answered by an empty body', 'uploadphototvl', { mode: 'raw', body: '' }, false, true, 0],
    ['a completed photo transfer answered by an object without etat', 'uploadphototvl', { mode: 'answer', answer: { ok: 1 } }, false, true, 0],
    ['a failed photo transfer with queuing', 'uploadphototvl', { mode: 'status500' }, true, true, 1],
    ['a failed photo transfer without queuing', 'uploadphototvl', { mode: 'drop' }, false, false, 0],
    ['a completed signature transfer the server refuses, with queuing', 'uploadsignaturetvl', { mode: 'answer', answer: { etat: false } }, true, true, 1],
    ['a completed signature transfer the server refuses, without queuing', 'uploadsignaturetvl', { mode: 'answer', answer: { etat: null } }, false, false, 0],
    ['a completed signature transfer answered by a text', 'uploadsignaturetvl', { mode: 'raw', body: 'OK' }, false, true, 0],
    ['a failed signature transfer with queuing', 'uploadsignaturetvl', { mode: 'drop' }, true, true, 1],
    ['a failed signature transfer without queuing', 'uploadsignaturetvl', { mode: 'status500' }, false, false, 0],
  ] as const)('%s (queuing %s) reports %s', async (_, endpoint, fault, online, reported, queued) => {
    server.addFault({ endpoint, ...fault });
    const outcome =
      endpoint === 'uploadphototvl'
        ? await app.api.uploadPhoto(photoPath, 1, 31, 500, 101, online)
        : await app.api.uploadSignature('data:image/png;base64,iVBORw0KGgo=', 500, 1, online);
    expect(outcome).toBe(reported);
    // The list for signatures has a singular name, unlike the one for photos.
    const list = endpoint === 'uploadphototvl' ? 'photos' : 'signature';
    expect(app.queue()[list]).toHaveLength(queued);
  });

  it('queues a failed photo with its five fields', async () => {
    server.addFault({ endpoint: 'uploadphototvl', mode: 'status500' });
    await app.api.uploadPhoto(photoPath, 2, 31, '1_temp', 101, true);
    // The queue holds the path and not the image, so the file has to stay in place until the
    // replay sends it. The temporary identifier is kept as given.
    expect(app.queue().photos).toEqual([{ photo: photoPath, cpt: 2, idsite: 31, idcontrole: '1_temp', idelement: 101 }]);
  });

  // All these failures add to the same stored queue. An append that started from a queue read
  // before another append finished would overwrite that other entry, and the counts below would
  // come out short.
  it('keeps every entry when several uploads fail at once', async () => {
    server.addFault({ endpoint: 'uploadphototvl', mode: 'status500' });
    server.addFault({ endpoint: 'uploadsignaturetvl', mode: 'drop' });
    await Promise.all([
      ...[1, 2, 3].map((cpt) => app.api.uploadPhoto(photoPath, cpt, 31, 500, 101, true)),
      ...[4, 5].map((element) => app.api.uploadPhoto(photoPath, 1, 31, 500, element, true)),
      app.api.uploadSignature('data:image/png;base64,iVBORw0KGgo=', 500, 1, true),
      app.api.postReponses(500, '{}', '201', 31, 0, true).then(() => undefined),
    ]);
    const queue = app.queue();
    // The uploads fail in no fixed order, so the entries are sorted first. Each is written as
    // element/photo number: three photos of element 101 and one each of elements 4 and 5.
    expect(queue.photos.map((photo: { cpt: number; idelement: number }) => `${photo.idelement}/${photo.cpt}`).sort()).toEqual([
      '101/1', '101/2', '101/3', '4/1', '5/1',
    ]);
    expect(queue.signature).toHaveLength(1);
    expect(Object.keys(queue)).toEqual(['controle', 'reponses', 'photos', 'pdf', 'signature', 'removereponses', 'removecontroles']);
  });

  // A PDF is judged more strictly than an image: the body "OK" is success for a signature but
  // false here. On success the caller gets the server's answer itself, with the URL in it, rather
  // than true.
  it.each([
    ['etat true', { mode: 'answer', answer: { etat: true, url: 'http://demo/files/500.pdf' } }, { etat: true, url: 'http://demo/files/500.pdf' }],
    ['etat false', { mode: 'answer', answer: { etat: false, url: 'x' } }, false],
    ['a body that is no JSON', { mode: 'raw', body: 'OK' }, false],
  ] as const)('reports a completed PDF transfer with %s', async (_, fault, expected) => {
    server.addFault({ endpoint: 'uploadpdftvl', ...fault });
    // The photo serves as the PDF, since only the name and the fields are checked.
    expect(await app.api.uploadPdf(photoPath, 31, 500, 'a@b.fr,c@d.fr', false)).toEqual(expected);
    const [upload] = server.journal();
    expect(names(upload!.query)).toEqual(['idcontact', 'token', 'idsite', 'idcontrole', 'idpdf', 'emails']);
    // The call passes no PDF number, yet the field goes out as "1".
    expect(valueOf(upload!.query, 'idpdf')).toBe('1');
    expect(upload!.upload).toMatchObject({ fieldName: 'file', fileName: '500.pdf' });
  });
});

describe('malformed answers', () => {
  it.each([
    ['not a call', '{"etat":true,"ugs":[]}'],
    ['another function', 'other({"etat":true,"ugs":[]})'],
    ['invalid JSON', '{callback}({etat:true})'],
    ['a script that would run code', '{callback}({"etat":true,"ugs":[]}); globalThis.ranServerCode = true;'],
  ])('are failed requests: %s', async (_, body) => {
    // The cached list makes the failure visible in the result: `getSites` falls back on it, so
    // getting "en cache" back proves that the answer was not accepted. The first, second and last
    // bodies would otherwise give an empty list.
    app.store.set('sitesdemo', '[{"libelle":"en cache"}]');
    server.addFault({ endpoint: 'listesites', mode: 'raw', body });
    expect(await app.api.getSites()).toEqual([{ libelle: 'en cache' }]);
    expect(app.log.lines.at(-1)).toMatch(/^An error occurred: Malformed server answer/);
    // The last body sets this global if it is run as a script. It must stay undefined, because the
    // answer has to be parsed as one call around JSON and never executed.
    expect((globalThis as { ranServerCode?: boolean }).ranServerCode).toBeUndefined();
  });
});
