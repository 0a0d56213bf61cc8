/*
 * Checks what leaves the device, what is queued and what is logged when a client name, a typed
 * text or a server answer is out of the ordinary. Two local servers run side by side: the
 * reference server, whose journal shows the requests it got, and another host that records
 * whatever reaches it. Before each test the app signs in and reads the sites once, so that a
 * session and a cached list exist, and the journal is then cleared so that it holds just the
 * test's own requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { OtherHost, startOtherHost } from '../testing/other-host';
import { ServiceHarness, serviceHarness } from '../testing/service-harness';

const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

let server: ReferenceServer;
let otherHost: OtherHost;
let app: ServiceHarness;

beforeAll(async () => {
  [server, otherHost] = await Promise.all([startReferenceServer({ port: 0 }), startOtherHost()]);
});
afterAll(() => Promise.all([server.close(), otherHost.close()]));

beforeEach(async () => {
  server.reset();
  // Setting the length to 0 empties the host's own array in place, so the host goes on recording
  // into the array the tests read.
  otherHost.received.length = 0;
  app = await serviceHarness(server.port);
  await app.user.connexion('demo', 'demo', 'demo');
  // This read fills `sitesdemo`, which a later test needs as the cached list to fall back on. It
  // must come before the journal is cleared, or it would be counted among the test's requests.
  await app.api.getSites();
  server.clearJournal();
});

describe('a typed client name that is not a host label', () => {
  // A function, because the table below is built when the tests are collected, before `beforeAll`
  // has started the host and its port is known.
  const other = () => `evil.localhost:${otherHost.port}`;
  // Joined as plain text, `evil.localhost:PORT/` followed by `.localhost:PORT/api/` would make the
  // first part the host and push the service domain into the path. A question mark, backslash or
  // fragment sign ends the host in the same way, and `demo@` would turn the client name into a
  // user name. The last case is one character over the limit of 63.
  it.each([
    ['a host and a path', () => `${other()}/`],
    ['a host and a query', () => `${other()}?`],
    ['a host and a backslash', () => `${other()}\\`],
    ['a host and a fragment', () => `${other()}#`],
    ['a user before the host', () => `demo@${other()}/`],
    ['two labels', () => 'demo.demo'],
    ['the empty name', () => ''],
    ['blanks around it', () => ' demo '],
    ['a leading hyphen', () => '-demo'],
    ['a trailing hyphen', () => 'demo-'],
    ['an underscore', () => 'de_mo'],
    ['an accented letter', () => 'démo'],
    ['an encoded letter', () => '%64emo'],
    ['64 characters', () => 'd'.repeat(64)],
  ])('(%s) sends nothing, shows erreurconnexion, logs it and keeps the session', async (_, name) => {
    // Taken before the attempt, since a rejected name must leave the earlier sign-in usable.
    const session = [app.store.get('sousdomaine'), app.store.get('compte'), await app.protectedStore.get('token')];
    await expect(app.user.connexion(name(), 'demo', 'demo')).rejects.toBe(false);

    expect(otherHost.received).toEqual([]);
    expect(server.journal()).toEqual([]);
    expect(app.alerts.shown).toEqual(['text of erreurconnexion']);
    // The whole log is compared, so this also requires that the sign-in and the read before the
    // test logged nothing.
    expect(app.log.lines).toEqual(['An error occurred: the client name is not a host name label: nothing was sent']);
    expect([app.store.get('sousdomaine'), app.store.get('compte'), await app.protectedStore.get('token')]).toEqual(session);
  });

  it('sends a label of 63 characters, upper case allowed', async () => {
    // 1 + 62 = 63 characters, the longest label allowed. The sign-in still fails, but the journal
    // entry shows that the request was sent, with its host in lower case as URL parsing writes it.
    const name = 'D' + 'e'.repeat(62);
    await expect(app.user.connexion(name, 'demo', 'demo')).rejects.toBe(false);
    expect(server.journal().map((entry) => entry.host)).toEqual([`${name.toLowerCase()}.localhost:${server.port}`]);
  });
});

describe('a stored client name that is not a host label', () => {
  // These names are put straight into the store, past the sign-in screen, so the check has to hold
  // when the address is built and not just when a name is typed.
  const names = () => [`127.0.0.1:${otherHost.port}/`, `127.0.0.1:${otherHost.port}?`, `demo@127.0.0.1:${otherHost.port}\\`, 'demo.', ''];

  it('reads as signed out: nothing is sent, reads give the cache, writes and uploads are queued', async () => {
    for (const name of names()) {
      app.store.set('sousdomaine', name);
      await app.api.getSites();
      // True although nothing was sent: the answer went into the offline queue.
      expect(await app.api.postReponses(500, '{}', '201', 31, 0, true)).toBe(true);
      expect(await app.api.uploadPhoto(PHOTO, 1, 31, 500, 101, true)).toBe(true);
    }

    expect(otherHost.received).toEqual([]);
    expect(server.journal()).toEqual([]);
    const queue = app.queue() as { reponses: unknown[]; photos: unknown[] };
    // The loop keeps one harness, so the queue grows by one answer and one photo per name: five
    // names give five of each.
    expect([queue.reponses.length, queue.photos.length]).toEqual([names().length, names().length]);
    expect(app.log.lines).toContain('An error occurred: the client name is not a host name label: nothing was sent');
  });
});

describe('a lone UTF-16 surrogate in a typed text', () => {
  it.each([
    ['a high one', '\uD83D'],
    ['a low one', 'vu \uDE00'],
  ])('(%s) goes out as U+FFFD, in the sign-in fields and in a queued observation', async (_, typed) => {
    await expect(app.user.connexion('demo', typed, 'demo')).rejects.toBe(false);
    expect(app.alerts.shown).toEqual(['text of erreurlogin']);

    // The fault applies once, so the first of the two identical posts is queued and the second is
    // accepted.
    server.addFault({ endpoint: 'controle', mode: 'status500', times: 1 });
    const queued = await app.api.postControle(31, 1, 80, typed, 201, 61, true);
    const accepted = await app.api.postControle(31, 1, 80, typed, 201, 61, true);

    expect([queued.success, accepted.success]).toEqual([false, true]);
    // The queue keeps the text as typed, lone surrogate included; the replacement happens when the
    // request is written.
    expect((app.queue() as { controle: { observations: string }[] }).controle.map((entry) => entry.observations)).toEqual([typed]);
    const sent = server.journal().map((entry) => Object.fromEntries(entry.query));
    expect(sent.map((query) => query['user'] ?? query['observations'])).toEqual(Array(3).fill(typed.replace(/[\uD800-\uDFFF]/, '\uFFFD')));
  });
});

describe('an answer too deep or too long', () => {
  const deep = `{callback}({"etat":true,"ugs":${'['.repeat(200_000)}${']'.repeat(200_000)}})`;
  // The filler alone is 20 × 1024 × 1024 characters, so the wrapping around it takes the answer
  // past that size.
  const long = `{callback}({"etat":true,"ugs":[],"x":"${'a'.repeat(20 * 1024 * 1024)}"})`;

  it.each([
    ['nested 200,000 levels deep', deep, /nested deeper than 64 levels/],
    ['over 20 MB', long, /longer than/],
  ])('(%s) is a failed request: a read gives the cache, a write is queued', async (_, body, reason) => {
    const cached = app.store.get('sitesdemo');
    server.addFault({ endpoint: 'listesites', mode: 'raw', body });
    server.addFault({ endpoint: 'reponse', mode: 'raw', body });

    expect(await app.api.getSites()).toEqual(JSON.parse(cached!));
    expect(await app.api.postReponses(500, '{}', '201', 31, 0, true)).toBe(true);

    // A failed read must leave the cached text untouched, not merely return it.
    expect(app.store.get('sitesdemo')).toBe(cached);
    expect((app.queue() as { reponses: unknown[] }).reponses).toHaveLength(1);
    // One line for the read and one for the write; the last one must also name the reason.
    expect(app.log.lines.filter((line) => /^An error occurred: Malformed server answer/.test(line))).toHaveLength(2);
    expect(app.log.lines.at(-1)).toMatch(reason);
  });
});

describe('the log', () => {
  it('holds neither token nor password when error answers echo them, and keeps its lines otherwise', async () => {
    const token = (await app.protectedStore.get('token'))!;
    // The client name stays `demo` and just the service domain changes, so the address is still
    // valid and the three requests below do reach the other host.
    app.store.set('URL', `.localhost:${otherHost.port}/api/`);

    await app.user.connexion('demo', 'demo', 'pass s3cret&=').catch(() => undefined);
    await app.api.getSites();
    await app.api.uploadPhoto(PHOTO, 1, 31, 500, 101, true);

    expect(otherHost.received).toHaveLength(3);
    const log = app.log.lines.join('\n');
    // The password has characters that a query must escape, so its encoded form is looked for as
    // well as its plain core.
    for (const secret of [token, 's3cret', encodeURIComponent('pass s3cret&=')]) {
      expect(log).not.toContain(secret);
    }
    expect(app.log.lines.filter((line) => line.startsWith('Backend returned code 500, body was: {"etat":false'))).toHaveLength(3);
    // The contact identifier is still there, so the secrets are taken out of the quoted answer
    // without the whole body being dropped.
    expect(log).toContain('"idcontact":"42"');
  });
});
