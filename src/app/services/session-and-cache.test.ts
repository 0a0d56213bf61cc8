/*
 * Follows a session from sign-in through reference reads to sign-out, and checks what each step
 * leaves in the ordinary store, the protected store, the offline queue and the log. The tests
 * drive `app.user` and `app.api` against a local reference server, add faults to it, then compare
 * the stored texts key by key. The harness is built anew before each test but not signed in, so
 * sign-in tests start without a session, while the reference-read tests add their own sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { ServiceHarness, serviceHarness } from '../testing/service-harness';
import { EMPTY_QUEUE_TEXT } from './offline-queue/offline-queue';

let server: ReferenceServer;
let app: ServiceHarness;

beforeAll(async () => {
  server = await startReferenceServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  app = await serviceHarness(server.port);
});

/** Points the app at a port where nothing answers, as when the tablet has no network. */
function withoutNetwork(): void {
  app.store.set('URL', '.localhost:9/api/');
}

/**
 * For use after a sign-in or once a test has stored a list, since the entry is assumed to be
 * present.
 */
const comptes = () => JSON.parse(app.store.get('compte')!) as { sousdomaine: string; idcontact: unknown }[];

describe('sign-in', () => {
  it('keeps the session, the token only in the protected store, and one account', async () => {
    await expect(app.user.connexion('demo', 'demo', 'demo')).resolves.toBe(true);

    const token = await app.protectedStore.get('token');
    expect(token).toMatch(/^.{64}$/);
    // The ordinary store must not hold a copy of the token.
    expect(app.store.get('token')).toBeNull();
    expect(['idcontact', 'nomcontact', 'prenomcontact', 'sousdomaine'].map((key) => app.store.get(key))).toEqual([
      '42', expect.any(String), expect.any(String), 'demo',
    ]);
    // The key order is compared too, so moving a field in the account record fails here.
    expect(Object.keys(comptes()[0]!)).toEqual([
      'sousdomaine', 'idcontact', 'idpushd', 'view_di', 'edit_di', 'view_c', 'edit_c', 'view_dp', 'view_r', 'view_bc',
    ]);
    // The same identifier has two forms: the text "42" under its own key in the store, and a
    // number in the account list.
    expect(typeof comptes()[0]!.idcontact).toBe('number');
  });

  // The second sign-in replaces the token but leaves the account list identical, character for
  // character, so no duplicate account is added.
  it('keeps the first account when signing in twice to one client, with the second session', async () => {
    await app.user.connexion('demo', 'demo', 'demo');
    const firstToken = await app.protectedStore.get('token');
    const firstAccount = app.store.get('compte');
    await app.user.connexion('demo', 'demo', 'demo');

    expect(app.store.get('compte')).toBe(firstAccount);
    expect(await app.protectedStore.get('token')).not.toBe(firstToken);
  });

  // Both names reach the same server, because host names ignore case. Accounts and cache keys
  // compare as plain text, so `sitesdemo` and `sitesDemo` are separate entries.
  it('takes two sub-domains that differ in case as two accounts, each with its own cache', async () => {
    await app.user.connexion('demo', 'demo', 'demo');
    await app.api.getSites();
    await app.user.connexion('Demo', 'demo', 'demo');
    await app.api.getSites();

    expect(comptes().map((compte) => compte.sousdomaine)).toEqual(['demo', 'Demo']);
    expect(app.store.get('sitesdemo')).not.toBeNull();
    expect(app.store.get('sitesDemo')).not.toBeNull();
  });

  // In the refused case the password is wrong; in the failed case it is right and the server
  // answers with status 500. The alert differs, but the caller gets the same rejection.
  it.each([
    ['refused', 'wrong', 'text of erreurlogin'],
    ['failed', 'demo', 'text of erreurconnexion'],
  ])('%s: shows its alert, fails with false and keeps the previous session', async (outcome, password, alert) => {
    await app.user.connexion('demo', 'demo', 'demo');
    // The token is awaited separately because the protected store answers with a promise, unlike
    // the ordinary one.
    const before = [app.store.get('idcontact'), app.store.get('sousdomaine'), app.store.get('compte'), await app.protectedStore.get('token')];
    if (outcome === 'failed') {
      server.addFault({ endpoint: 'connexion', mode: 'status500' });
    }

    await expect(app.user.connexion('demo', 'demo', password)).rejects.toBe(false);
    expect(app.alerts.shown).toEqual([alert]);
    expect([app.store.get('idcontact'), app.store.get('sousdomaine'), app.store.get('compte'), await app.protectedStore.get('token')]).toEqual(before);
  });

  // The last column tells whether the log line is expected. `[null,7,"demo"]` is a JSON list, so
  // it is not reported, even though none of its items is an account.
  it.each([
    ['not JSON', '[{"sousdomaine":', true],
    ['an object', '{"sousdomaine":"demo"}', true],
    ['null', 'null', true],
    ['a list of other things', '[null,7,"demo"]', false],
  ])('reads a stored account list that is %s as absent, and signs in', async (_, stored, logged) => {
    app.store.set('compte', stored);
    await expect(app.user.connexion('demo', 'demo', 'demo')).resolves.toBe(true);
    // The new account is looked for at the end, which leaves open what else the list holds.
    expect(comptes().at(-1)).toMatchObject({ sousdomaine: 'demo', idcontact: 42 });
    expect(app.log.lines.includes('The stored account list is not a JSON list; it is read as absent.')).toBe(logged);
  });

  // The second sign-in makes `chantier` the stored client, so the read goes there although `demo`
  // signed in first.
  it('goes to the client typed, and later requests to the stored one', async () => {
    await app.user.connexion('demo', 'demo', 'demo');
    await app.user.connexion('chantier', 'demo', 'demo');
    await app.api.getSites();
    expect(server.journal().map((entry) => `${entry.subdomain} ${entry.endpoint}`)).toEqual([
      'demo connexion',
      'chantier connexion',
      'chantier listesites',
    ]);
  });

  it('never writes the password or the token to the log', async () => {
    const password = 's3cret-pass';
    // Error answers that quote the request, as some servers' error pages do; the log lines of a failure
    // quote the answer's body.
    const quoting = (query: string) => `Erreur interne du serveur pour la requête ?${query}`;
    // Limited to one use, so that the sign-in two lines below succeeds and gives the test a token.
    server.addFault({ endpoint: 'connexion', mode: 'status500', body: quoting(`user=demo&password=${password}`), times: 1 });
    await app.user.connexion('demo', 'demo', password).catch(() => undefined);
    await app.user.connexion('demo', 'demo', 'demo');
    // The token has to be read before the next faults are added, because their bodies quote it.
    const token = (await app.protectedStore.get('token'))!;
    server.addFault({ endpoint: 'listesites', mode: 'status500', body: quoting(`idcontact=42&token=${token}`) });
    // The object is left unclosed, so the answer cannot be parsed and is logged as an error raised
    // on the device, without a status code.
    server.addFault({ endpoint: 'grillecontrole', mode: 'raw', body: `{callback}({"token":"${token}","password":"${password}"` });
    server.addFault({ endpoint: 'uploadphototvl', mode: 'status500', body: quoting(`idcontact=42&token=${token}&idsite=31`) });
    // Sent without a callback, as the upload reads its answer as plain JSON. `etat` false makes it
    // a failure whose body is quoted in the log.
    server.addFault({ endpoint: 'uploadsignaturetvl', mode: 'raw', body: JSON.stringify({ etat: false, token, password }) });

    await app.api.getSites();
    await app.api.getQCInfos();
    await app.api.uploadPhoto('data:image/jpeg;base64,/9j/2Q==', 1, 31, 500, 101, true);
    await app.api.uploadSignature('data:image/png;base64,iVBORw0KGgo=', 500, 1, true);

    // Every failure wrote its line: with the answer's body for the sign-in, the read, the photo and the
    // signature; with the device's error for the answer that does not parse.
    expect(app.log.lines.filter((line) => line.startsWith('Backend returned code '))).toHaveLength(4);
    expect(app.log.lines.filter((line) => line.startsWith('An error occurred: '))).toHaveLength(1);
    // The photo upload writes this line besides the one with the status code, so it has to be free
    // of secrets as well.
    expect(app.log.lines.filter((line) => line.startsWith('Photo upload failed: '))).toHaveLength(1);
    for (const line of app.log.lines) {
      expect(line).not.toContain(password);
      expect(line).not.toContain(token);
    }
  });
});

describe('sign-out', () => {
  it('empties the session, the queue and the lists, keeps names and caches, and goes to the empty route', async () => {
    await app.user.connexion('demo', 'demo', 'demo');
    await app.api.getQCInfos();
    // The failing endpoint puts an answer in the queue, so that sign-out has something to empty.
    server.addFault({ endpoint: 'reponse', mode: 'status500' });
    await app.api.postReponses(500, '{}', '201', 31, 0, true);
    // A setting that does not belong to the session, used to show that sign-out clears chosen keys
    // and not the whole store.
    app.store.set('theme', 'day');
    const names = [app.store.get('nomcontact'), app.store.get('prenomcontact'), app.store.get('idpushd')];
    const generation = app.session.current();

    // Not awaited yet, so that the next check sees the state right after the call.
    const signingOut = app.user.deconnexion();
    // Ended at once, before the token's removal is awaited: a replay under way stops at its next step.
    expect(app.session.current()).not.toBe(generation);
    await signingOut;

    expect(await app.protectedStore.get('token')).toBe('');
    expect(['idcontact', 'sousdomaine'].map((key) => app.store.get(key))).toEqual(['', '']);
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    // The lists are written back as empty lists and not removed, so they still parse when read.
    expect(['compte', 'operations', 'elementsrealise'].map((key) => app.store.get(key))).toEqual(['[]', '[]', '[]']);
    expect([app.store.get('nomcontact'), app.store.get('prenomcontact'), app.store.get('idpushd')]).toEqual(names);
    expect(app.store.get('theme')).toBe('day');
    // The reference lists outlive the session, so the same client finds them again after a later
    // sign-in.
    expect(app.store.get('grillesdemo')).not.toBeNull();
    expect(app.navigations).toEqual(['/']);
  });
});

describe('reference reads and their cache', () => {
  // Runs after the outer `beforeEach`, which has just created `app`; the sign-in needs that order.
  beforeEach(() => app.user.connexion('demo', 'demo', 'demo'));

  it('stores the seven lists under their names and the client, and reports them as read back', async () => {
    const infos = await app.api.getQCInfos();
    expect(Object.keys(infos)).toEqual(['grilles', 'categories', 'planifications', 'elements', 'societes', 'appreciations', 'actionscorrectives']);
    for (const [list, value] of Object.entries(infos)) {
      // Comparing with the parsed store text shows that none of the server's ordinary records is
      // dropped on reading.
      expect(JSON.parse(app.store.get(list + 'demo')!)).toEqual(value);
      expect(Array.isArray(value)).toBe(true);
    }
  });

  it('keeps the buildings of site 12 under batiments12 and the client, with nothing between', async () => {
    await app.api.getBatiments('12');
    // The key is the list name, the site and the client joined directly: `batiments` + `12` +
    // `demo`.
    expect(app.store.get('batiments12demo')).not.toBeNull();
  });

  // Absent and empty are different results: null is stored as "null" and comes back as null, while
  // [] is stored as "[]" and comes back as a list with nothing in it.
  it('stores a list sent as null as "null" and reads it back absent; an empty list stays a list', async () => {
    server.addFault({ endpoint: 'listesites', mode: 'answer', answer: { etat: true, ugs: null }, times: 1 });
    expect(await app.api.getSites()).toBeNull();
    expect(app.store.get('sitesdemo')).toBe('null');
    server.addFault({ endpoint: 'donneespatrimoine', mode: 'answer', answer: { etat: true, batiments: [] }, times: 1 });
    expect(await app.api.getBatiments('31')).toEqual([]);
    expect(app.store.get('batiments31demo')).toBe('[]');
  });

  it('falls back to the cached lists when the request fails, and logs it', async () => {
    // The first read has to succeed, since it is what fills the cache that the second one falls
    // back on.
    const received = await app.api.getQCInfos();
    withoutNetwork();
    expect(await app.api.getQCInfos()).toEqual(received);
    expect(app.log.lines.at(-1)).toMatch(/^An error occurred: /);
  });

  it('reports absent values on a first use without network', async () => {
    withoutNetwork();
    const infos = await app.api.getQCInfos();
    // One null for each of the seven lists: the result keeps its full shape even when nothing was
    // ever cached.
    expect(Object.values(infos)).toEqual(Array(7).fill(null));
    expect(await app.api.getSites()).toBeNull();
    expect(await app.api.getBatiments('31')).toBeNull();
  });

  it('after signing in to another client, reads its keys and leaves the first client cached', async () => {
    const demoSites = await app.api.getSites();
    await app.user.deconnexion();
    await app.user.connexion('chantier', 'demo', 'demo');
    const chantierSites = await app.api.getSites();
    expect(chantierSites).not.toEqual(demoSites);
    // The first client's entry must survive both the sign-out and the reads of the second client.
    expect(JSON.parse(app.store.get('sitesdemo')!)).toEqual(demoSites);

    // The sign-in comes before the network is cut, because it needs the server's answer itself.
    await app.user.connexion('demo', 'demo', 'demo');
    withoutNetwork();
    expect(await app.api.getSites()).toEqual(demoSites);
  });

  // Acceptance is a strict comparison with the boolean true, so the text "true" and the number 1
  // count as refusals although both are truthy.
  it.each([
    ['etat false', { etat: false }],
    ['etat "true"', { etat: 'true', ugs: [] }],
    ['etat 1', { etat: 1, ugs: [] }],
  ])('on a refusal (%s) shows the alert, stores nothing and reports nothing', async (_, answer) => {
    // A recognizable earlier entry, so that any write by the refused read would show.
    app.store.set('sitesdemo', '[{"libelle":"avant"}]');
    server.addFault({ endpoint: 'listesites', mode: 'answer', answer });
    let reported = false;
    // After a refusal the promise stays pending, so awaiting it would hang the test. A flag
    // records whether it resolves.
    void app.api.getSites().then(() => (reported = true));
    await expect.poll(() => app.alerts.shown).toEqual(['text of erreurlogin']);
    // The alert shows that the refusal was handled; the extra 50 ms give a late result time to
    // appear before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reported).toBe(false);
    expect(app.store.get('sitesdemo')).toBe('[{"libelle":"avant"}]');
  });
});
