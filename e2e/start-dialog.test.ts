/*
 * Follows a planning from its row in the grid, through the start dialog and its confirmation
 * question, to the inspection screen. The expected texts and identifiers come from one table of
 * demo plannings, and small helpers open the dialog, ask to start and answer, in that order. Each
 * outcome is then checked in up to three places: the page's address, the creations the server
 * received, and the entries the application stored on the device. Network loss, a slow answer and
 * a refusal are provoked on purpose to see what is queued, sent or left alone. The server's state
 * is shared, so it is reset before each test.
 */
import type { Page } from '@playwright/test';

import { ALERT_TEXTS } from '../src/app/i18n/alert-texts';
import { parseQueue } from '../src/app/services/offline-queue/offline-queue';
import { rootProperty, seedStore, signIn, storedEntries } from './support/app';
import { addFault, journal, resetServer, sent } from './support/server';
import { expect, test } from './support/test';

/**
 * The entries a start may write; the refusal test compares them before and after to show that
 * nothing was recorded.
 */
const STORED_KEYS = ['planifencours', 'invites', 'offline'];

/** The demo plannings of today that the dialog is opened for. */
const PLANNINGS = {
  203: {
    grille: 2,
    site: 35,
    batiment: 71,
    societe: null,
    start: '10:00',
    invitations: null,
    rows: {
      'row-site': 'Site : Centre technique municipal',
      'row-batiment': 'Bâtiment : Ateliers',
      'row-grille': 'Grille de contrôle : Sécurité incendie',
      'row-description': 'Descriptions : Vérification annuelle des extincteurs et des issues',
    },
  },
  204: {
    grille: 1,
    site: 33,
    batiment: 67,
    societe: 401,
    start: '14:00',
    invitations: [
      { nom: 'Sophie Bernard', mail: 'sophie.bernard@ville-exemple.fr' },
      { nom: 'Karim Haddad', mail: 'k.haddad@proprete-hygiene-rhone.fr' },
    ],
    rows: {
      'row-societe': 'Entité contrôlée : Propreté Hygiène Rhône',
      'row-site': 'Site : Groupe scolaire Jules Ferry',
      'row-batiment': 'Bâtiment : École élémentaire',
      'row-grille': 'Grille de contrôle : Propreté des parties communes',
      'row-invitations': 'Invité(e)(s) : Sophie Bernard, Karim Haddad',
    },
  },
  205: {
    grille: 2,
    site: 34,
    batiment: 69,
    societe: 403,
    start: '16:30',
    invitations: null,
    rows: {
      'row-societe': 'Entité contrôlée : Multiservices Bâtiment Lyonnais',
      'row-site': 'Site : Complexe sportif Léo Lagrange',
      'row-batiment': 'Bâtiment : Gymnase',
      'row-grille': 'Grille de contrôle : Sécurité incendie',
      'row-description': 'Descriptions : Contrôle des blocs de secours du gymnase',
    },
  },
} as const;

/**
 * Derived from the table's keys, so a planning added there is accepted by the helpers without a
 * second list to maintain.
 */
type PlanningId = keyof typeof PLANNINGS;

/**
 * Rows a planning may lack. For planning 203 only the description is expected, so the company and
 * invitation rows must be absent.
 */
const OPTIONAL_ROWS = ['row-societe', 'row-description', 'row-invitations'] as const;

/**
 * Gives the day as dd/mm/yy, the form the dialog shows: 5 March 2031 becomes 05/03/31. Months
 * count from 0 in JavaScript, hence the added 1.
 */
function todayText(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${String(now.getFullYear()).substring(2)}`;
}

/**
 * A locator is looked up again at each use, so this serves before the dialog exists and also to
 * check that it is gone.
 */
const dialog = (page: Page) => page.locator('ion-modal app-modal-control');
const observationField = (page: Page) => dialog(page).locator('ion-textarea textarea');
/**
 * The text may be anywhere in the alert, so a box can be found by its title or by its message.
 */
const alertBox = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/** Signs in and taps the planning's row in the planning grid; resolves once the dialog is in place. */
async function openStartDialog(page: Page, id: PlanningId): Promise<void> {
  await signIn(page);
  await tapPlanning(page, id);
}

/**
 * Needs the planning grid on screen. Unlike the helper above it does not sign in, so a test can
 * call it again within the same session.
 */
async function tapPlanning(page: Page, id: number): Promise<void> {
  const row = page.locator(`[data-testid="planning-row"][data-id="${id}"]`);
  await expect(row).toBeVisible();
  // The listener is requested before the click and awaited after it. Asked for later, it could
  // miss the event, and the promise would never resolve.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await row.click();
  await presented;
  await expect(dialog(page).locator('ion-title')).toHaveText('Démarrer un contrôle');
}

/**
 * Resolves once the question is on screen, so that an answer can follow at once.
 */
async function askToStart(page: Page): Promise<void> {
  await dialog(page).locator('[data-testid="launch"]').click();
  await expect(alertBox(page, 'Commencer le contrôle')).toBeVisible();
}

/**
 * The button is looked for inside the alert because the dialog's header has an 'Annuler' button of
 * its own. Waiting for the alert to go keeps a later question from being mistaken for this one.
 */
async function answerQuestion(page: Page, button: 'Annuler' | 'Oui'): Promise<void> {
  await alertBox(page, 'Commencer le contrôle').locator('button.alert-button', { hasText: button }).click();
  await expect(alertBox(page, 'Commencer le contrôle')).toHaveCount(0);
}

/**
 * The creation requests the server received, as query objects whose values are strings. A request
 * it refused is listed too.
 */
const creations = () => sent('controle');

/** The inspection route the dialog leads to: grid, inspection and planning identifiers. */
function inspectionRoute(id: PlanningId, idcontrole: string): RegExp {
  // `idcontrole` is inserted as a piece of pattern: '\\d+' accepts any number the server gives,
  // '1_temp' only that text. For planning 205 and '\\d+' the address must end in /controle/2/,
  // some digits, then /205.
  return new RegExp(`/controle/${PLANNINGS[id].grille}/${idcontrole}/${id}$`);
}

test.beforeEach(() => resetServer());

test.describe('what the dialog shows', () => {
  for (const id of [203, 204, 205] as const) {
    test(`planning ${id}: the rows it has, and only those`, async ({ page }) => {
      await openStartDialog(page, id);
      const planning = PLANNINGS[id];
      // Widened to plain string keys, since the three plannings have different sets of rows and
      // the optional names are tested against them below.
      const rows: Record<string, string> = planning.rows;
      for (const [testid, text] of Object.entries(rows)) {
        await expect(dialog(page).locator(`[data-testid="${testid}"]`)).toHaveText(text);
      }
      for (const testid of OPTIONAL_ROWS.filter((row) => !(row in rows))) {
        await expect(dialog(page).locator(`[data-testid="${testid}"]`)).toHaveCount(0);
      }
      // The planned time comes from the planning, while the inspection's own time is the current
      // one and is checked only for its form.
      await expect(dialog(page).locator('[data-testid="row-planned"]')).toHaveText(`Date planifiée : ${todayText()} - ${planning.start}`);
      await expect(dialog(page).locator('[data-testid="row-today"]')).toHaveText(
        new RegExp(`^Date du contrôle : ${todayText()} - \\d\\d:\\d\\d$`),
      );
      await expect(observationField(page)).toHaveValue('');
      await expect(dialog(page).locator('ion-footer ion-button')).toHaveText('Démarrer le contrôle');
    });
  }

  test('keeps a white ground in the night theme', async ({ page }) => {
    // The choice the settings switch stores when set to "Dark", applied at the next start.
    await page.goto('/');
    await seedStore(page, { theme: 'night' });
    await openStartDialog(page, 203);
    // The night theme itself, not the stylesheet's first values (#dfa53f there).
    await expect.poll(() => rootProperty(page, '--complementary')).toBe('#d89115');
    // The page itself is dark here, which makes the white checked below the dialog's own and not
    // inherited from a light page.
    expect(await rootProperty(page, '--background-color')).toBe('#04172b');
    const content = dialog(page).locator('ion-content');
    // Both are read because ion-content paints its inner background from the --background
    // variable, while background-color belongs to the element itself.
    expect(await content.evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim())).toBe('#ffffff');
    expect(await content.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  test('the header button closes it without writing anything', async ({ page }) => {
    await openStartDialog(page, 204);
    // Text is typed first so that closing has something to discard.
    await observationField(page).fill('Rien à signaler');
    await dialog(page).locator('ion-header ion-button', { hasText: 'Annuler' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await creations()).toEqual([]);
    // A null entry means the key was never written.
    expect((await storedEntries(page, ['planifencours']))['planifencours']).toBeNull();
  });
});

test.describe('the confirmation question', () => {
  test('names the planned day and the building, in the current language', async ({ page }) => {
    await openStartDialog(page, 203);
    await askToStart(page);
    const question = alertBox(page, 'Commencer le contrôle');
    await expect(question.locator('.alert-title')).toHaveText('Commencer le contrôle');
    // The building comes from the planning's data, and the day is the planned one, which is today
    // for the demo plannings.
    await expect(question.locator('.alert-message')).toHaveText(
      `Voulez-vous effectuer le contrôle initialement prévu au ${todayText()} dans le bâtiment Ateliers`,
    );
    await expect(question.locator('button.alert-button')).toHaveText(['Annuler', 'Oui']);
  });

  test('cancelled, it leaves the dialog open with the observation; confirmed later, it sends the observation as changed', async ({ page }) => {
    await openStartDialog(page, 205);
    await observationField(page).fill('Première idée');
    await askToStart(page);
    // Declining must take away only the question, leaving the dialog and its text as they were.
    await answerQuestion(page, 'Annuler');
    await expect(dialog(page)).toBeVisible();
    await expect(observationField(page)).toHaveValue('Première idée');
    expect(await creations()).toEqual([]);

    await observationField(page).fill('Issues de secours dégagées');
    await askToStart(page);
    await answerQuestion(page, 'Oui');
    await expect(page).toHaveURL(inspectionRoute(205, '\\d+'));
    // A single creation with the second text shows that the cancelled attempt sent nothing and
    // that the observation is read at the time of the confirmed start.
    expect((await creations()).map((query) => query['observations'])).toEqual(['Issues de secours dégagées']);
  });
});

test.describe('starting', () => {
  // The pair covers both cases: 203 has neither company nor guests, 204 has both.
  for (const id of [203, 204] as const) {
    test(`online, planning ${id}: created on the server, recorded, and opened on the server's identifier`, async ({ page }) => {
      const planning = PLANNINGS[id];
      await openStartDialog(page, id);
      await observationField(page).fill(`Observation du contrôle ${id}`);
      await askToStart(page);
      await answerQuestion(page, 'Oui');

      await expect(page).toHaveURL(inspectionRoute(id, '\\d+'));
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The path starts with a slash, so the first piece is empty: '/controle/2/612/203' splits
      // into '', 'controle', '2', '612', '203', and index 3 is the inspection.
      const idcontrole = new URL(page.url()).pathname.split('/')[3];

      // Query values are text, so the missing company of planning 203 is expected as the string
      // 'null'. The exact list also rules out a second creation.
      expect(await creations()).toEqual([
        expect.objectContaining({
          idsite: String(planning.site),
          idmetier: String(planning.grille),
          societepresta: String(planning.societe),
          observations: `Observation du contrôle ${id}`,
          planification: String(id),
          idbatiment: String(planning.batiment),
        }),
      ]);
      const journalled = (await journal()).find((entry) => entry.endpoint === 'controle');
      expect(journalled?.answeredWith).toBe('ok');
      expect(Number(idcontrole)).toBeGreaterThan(0);

      // Polled because the address can change before the entries are written. Without guests
      // `invites` is an empty string, not an absent entry.
      await expect
        .poll(() => storedEntries(page, ['planifencours', 'invites']))
        .toEqual({ planifencours: String(id), invites: planning.invitations ? JSON.stringify(planning.invitations) : '' });
    });
  }

  test('invites always names the guests of the planning just started, none after one with guests', async ({ page }) => {
    await openStartDialog(page, 204);
    await askToStart(page);
    await answerQuestion(page, 'Oui');
    await expect(page).toHaveURL(inspectionRoute(204, '\\d+'));
    await expect.poll(async () => (await storedEntries(page, ['invites']))['invites']).toBe(JSON.stringify(PLANNINGS[204].invitations));

    // Going back keeps the session and its stored guests, so the second start has something to
    // replace.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    await tapPlanning(page, 203);
    await askToStart(page);
    await answerQuestion(page, 'Oui');
    await expect(page).toHaveURL(inspectionRoute(203, '\\d+'));
    // If the start left `invites` alone when a planning has no guests, those of planning 204 would
    // still be here.
    await expect.poll(() => storedEntries(page, ['planifencours', 'invites'])).toEqual({ planifencours: '203', invites: '' });
  });

  test('offline: the creation is queued and the inspection opens on the temporary identifier', async ({ page }) => {
    await signIn(page);
    // The inspection screen's code is fetched on its first use; fetch it while the network is there,
    // as a device has it on board.
    await page.locator('[data-testid="planning-row"][data-id="202"]').click();
    // Planning 202 opens inspection 500 directly, without the dialog, so this visit creates
    // nothing.
    await expect(page).toHaveURL(/\/controle\/1\/500\/202$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);

    await tapPlanning(page, 204);
    await observationField(page).fill('Sans réseau');
    // Cut only now: the sign-in, the grid and the inspection screen's code all needed the network.
    await page.context().setOffline(true);
    await askToStart(page);
    await answerQuestion(page, 'Oui');

    // The first creation queued on the device takes the identifier 1_temp, which the address
    // carries in place of a server number.
    await expect(page).toHaveURL(inspectionRoute(204, '1_temp'));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The queue keeps numbers as numbers, where the same fields reach the server as text; only the
    // contact and the temporary identifier are strings here.
    await expect.poll(async () => parseQueue((await storedEntries(page, ['offline']))['offline']).controle).toEqual([
      {
        idcontact: '42',
        idsite: 33,
        idmetier: 1,
        societepresta: 401,
        observations: 'Sans réseau',
        planification: 204,
        idbatiment: 67,
        idcontrole: '1_temp',
      },
    ]);
    const stored = await storedEntries(page, ['planifencours', 'invites']);
    expect(stored).toEqual({ planifencours: '204', invites: JSON.stringify(PLANNINGS[204].invitations) });
    // The journal stays empty, so the inspection lives only in the queue at this point.
    expect(await creations()).toEqual([]);
  });

  test('taps on the start button while a slow creation waits, after its indicator closed itself, create nothing more', async ({ page }) => {
    await openStartDialog(page, 204);
    // The 6 s delay must outlast the loading indicator, so that the dialog is uncovered while the
    // creation is still pending.
    await addFault({ endpoint: 'controle', mode: 'delay', delayMs: 6000, times: 1 });
    await askToStart(page);
    await answerQuestion(page, 'Oui');
    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    // The indicator goes by itself although no answer has come yet; from here on the start button
    // can be reached again.
    await expect(loading).toHaveCount(0, { timeout: 10_000 });

    await dialog(page).locator('[data-testid="launch"]').dblclick();
    await expect(page).toHaveURL(inspectionRoute(204, '\\d+'), { timeout: 10_000 });
    // The extra taps must not even bring the question back, and the pending creation alone leads
    // to the inspection.
    await expect(alertBox(page, 'Commencer le contrôle')).toHaveCount(0);
    expect(await creations()).toHaveLength(1);
    // A slow answer is not a lost network: nothing may be queued, or the same inspection would be
    // created again on replay.
    expect(parseQueue((await storedEntries(page, ['offline']))['offline']).controle).toEqual([]);
  });

  test('refused: the refusal is shown, nothing is recorded, and the dialog stays with the observation', async ({ page }) => {
    await openStartDialog(page, 204);
    await observationField(page).fill('Refusé par le serveur');
    // Taken before the attempt, with the typed observation already in the field, as the reference
    // for the comparison after the refusal.
    const before = await storedEntries(page, STORED_KEYS);
    // The server answers but declines, and only once, so the second attempt below gets a normal
    // answer.
    await addFault({ endpoint: 'controle', mode: 'answer', answer: { etat: false }, times: 1 });
    await askToStart(page);
    await answerQuestion(page, 'Oui');

    const refusal = alertBox(page, ALERT_TEXTS.fr.erreurlogin);
    await expect(refusal.locator('.alert-message')).toHaveText(ALERT_TEXTS.fr.erreurlogin);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await refusal.locator('button.alert-button').click();
    await expect(refusal).toHaveCount(0);

    await expect(dialog(page)).toBeVisible();
    await expect(observationField(page)).toHaveValue('Refusé par le serveur');
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await storedEntries(page, STORED_KEYS)).toEqual(before);
    // Equality alone would also hold if an earlier value had been kept; this shows that no
    // planning was recorded at all.
    expect(before['planifencours']).toBeNull();

    // Still usable: the next attempt goes through.
    await askToStart(page);
    await answerQuestion(page, 'Oui');
    await expect(page).toHaveURL(inspectionRoute(204, '\\d+'));
    // Two entries are expected because the refused request did reach the server; the same text
    // twice shows that the observation survived the refusal.
    expect((await creations()).map((query) => query['observations'])).toEqual(['Refusé par le serveur', 'Refusé par le serveur']);
  });
});
