/*
 * Checks the planning screen in a browser: its two lists, its filters, the hand-over to an
 * inspection and the back button. The tests shape what the server answers, sign in, act on the
 * screen, then compare the planning ids shown in the grid and in the day list. Tests that supply
 * no plannings of their own rely on the fixed set present after the reset, which gives eleven
 * rows. Answers and faults meant for the first load have to be set before signing in, those meant
 * for a later request after it.
 */
import type { Page } from '@playwright/test';

import { pressBack, seedStore, signIn, storedEntries, tapAndWaitForDialog } from './support/app';
import { dayFromToday, planning, serveReferenceData } from './support/planning-data';
import { addFault, resetServer } from './support/server';
import { expect, test } from './support/test';

// Tests here add faults and replace reference data on the server, so each one begins with a reset.
test.beforeEach(() => resetServer());

/**
 * The grid draws only the rows in view and a few around them. Counts and id lists taken from it
 * stand for the whole result only while the list is short, as it is here.
 */
const rows = (page: Page) => page.locator('[data-testid="planning-row"]');
const dayEntries = (page: Page) => page.locator('[data-testid="day-entry"]');
/**
 * Reads the ids in drawn order at that moment, without waiting for rows to appear, so callers poll
 * it.
 */
const ids = (locator: ReturnType<Page['locator']>) => locator.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));

/**
 * Picks an option by its visible text. The site select opens as an alert, where a radio button is
 * marked and then confirmed with OK; the others open as an action sheet, where one tap both picks
 * and closes. The event to wait for differs accordingly.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  const opener = page.locator(`ion-select[name="${select}"]`);
  await tapAndWaitForDialog(page, opener, select === 'site' ? 'ionAlertDidPresent' : 'ionActionSheetDidPresent');
  if (select === 'site') {
    await page.locator('ion-alert button.alert-radio-button', { hasText: option }).click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
  } else {
    await page.locator('ion-action-sheet button', { hasText: option }).first().click();
  }
  // Waits until the pop-up is gone, since it would otherwise cover the next select to be tapped.
  await expect(page.locator('ion-action-sheet, ion-alert')).toHaveCount(0);
}

test.describe('lists', () => {
  test('shows the plannings by start, ties in the order received, and today\'s in the day list', async ({ page }) => {
    const today = new Date();
    await serveReferenceData([
      planning(1, today, [10, 0]),
      planning(2, today, [8, 0]),
      planning(3, today, [8, 0]),
      planning(4, today, [9, 30]),
    ]);
    await signIn(page);
    // Plannings 2 and 3 both start at 8:00 and stay in the order received. Planning 1 at 10:00
    // comes last, which also rules out sorting the hours as text, where "10:00" would come before
    // "8:00".
    await expect.poll(() => ids(rows(page))).toEqual(['2', '3', '4', '1']);
    await expect.poll(() => ids(dayEntries(page))).toEqual(['2', '3', '4', '1']);
    await expect(dayEntries(page).first()).toContainText('Contrôle - ');
    await expect(dayEntries(page).first()).toContainText('Propreté des parties communes - Bâtiment A - 8:00');
    await expect(rows(page).first()).toContainText('8:00 - 9:00');
  });

  test('shows "Pas de contrôle ce jour" when nothing starts today', async ({ page }) => {
    const tomorrow = dayFromToday(1);
    await serveReferenceData([planning(1, tomorrow, [9, 0])]);
    await signIn(page);
    // Tomorrow's planning in the grid shows that the data has arrived, so the message below is
    // about today and not about a list still loading.
    await expect(rows(page)).toHaveCount(1);
    await expect(page.getByTestId('no-control-today')).toHaveText('Pas de contrôle ce jour');
  });

  test('a calendar pick fills the day list and the grid with that day\'s plannings, or empties both', async ({ page }) => {
    const now = new Date();
    // The 15th and the 20th exist in every month, and each moves on by one day when it is today.
    // On the 15th, picked is the 16th and empty the 20th, so the picked day, the empty day and
    // today always differ.
    const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 15 ? 16 : 15);
    const empty = new Date(now.getFullYear(), now.getMonth(), now.getDate() === 20 ? 21 : 20);
    await serveReferenceData([planning(1, picked, [14, 0]), planning(2, now, [9, 0]), planning(3, picked, [7, 30])]);
    await signIn(page);
    await expect(rows(page)).toHaveCount(3);

    // Builds the calendar's data-date, day/month/two-digit year: 5 March 2031 gives "05/03/31".
    // Months count from 0 in a Date, hence the + 1.
    const dayText = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getFullYear()).slice(2)}`;
    await page.locator(`app-month-calendar [data-date="${dayText(picked)}"]`).click();
    // Planning 3 at 7:30 comes before planning 1 at 14:00, and planning 2, which is today's, drops
    // out.
    await expect.poll(() => ids(rows(page))).toEqual(['3', '1']);
    await expect.poll(() => ids(dayEntries(page))).toEqual(['3', '1']);
    // Picking a day replaces the choice of all plannings, so that radio must lose its mark.
    await expect(page.locator('ion-radio[value="all"]')).not.toHaveClass(/radio-checked/);

    await page.locator(`app-month-calendar [data-date="${dayText(empty)}"]`).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('no-control-today')).toBeVisible();
  });

  test('marks the plannings with an inspection in progress, in both lists', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('[data-testid="planning-row"][data-id="202"]')).toHaveClass(/in-progress/);
    await expect(page.locator('[data-testid="day-entry"][data-id="202"]')).toHaveClass(/in-progress/);
    await expect(page.locator('[data-testid="planning-row"][data-id="203"]')).not.toHaveClass(/in-progress/);
  });

  test('shows who is signed in, the clock and the date line', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.connected-as')).toHaveText('Connecté en tant que Martin Julie');
    await expect(page.getByTestId('clock')).toHaveText(/^\d\d:\d\d$/);
    // Only the form is checked, a weekday, a day number and one more word, so the test holds on
    // whatever day it runs.
    await expect(page.getByTestId('date-line')).toHaveText(/^(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \d{1,2} \S+$/);
  });
});

test.describe('filters', () => {
  test('each filter applies alone: a company, then a grid gives every planning of the grid', async ({ page }) => {
    await signIn(page);
    await expect(rows(page)).toHaveCount(11);
    await choose(page, 'societe', 'Nettoyage Services Plus');
    await expect.poll(() => ids(rows(page))).toEqual(['200', '202', '208']);
    await choose(page, 'grille', 'Sécurité incendie');
    // None of these five belongs to the company's three above. Had the two filters been combined,
    // the grid would be empty.
    await expect.poll(() => ids(rows(page))).toEqual(['201', '203', '205', '207', '209']);
    await expect(page.locator('ion-radio[value="all"]')).not.toHaveClass(/radio-checked/);
  });

  test('a site enables the building select with its buildings; the empty choice disables it again', async ({ page }) => {
    await signIn(page);
    const building = page.locator('ion-select[name="batiment"]');
    await expect(building).toHaveClass(/select-disabled/);
    await choose(page, 'site', 'Résidence Les Tilleuls');
    await expect.poll(() => ids(rows(page))).toEqual(['200', '202', '209']);
    // The building select has to be enabled before it can be opened, so this also serves as the
    // wait before the next choice.
    await expect(building).not.toHaveClass(/select-disabled/);
    await choose(page, 'batiment', 'Parking souterrain');
    // Unlike the other filters, the building narrows the site's result: of 200, 202 and 209, only
    // 209 is left.
    await expect.poll(() => ids(rows(page))).toEqual(['209']);

    await page.locator('ion-select[name="site"]').click();
    // The empty choice is taken by its position, first in the list, and not through choose(),
    // which finds options by their text.
    await page.locator('ion-alert button.alert-radio-button').first().click();
    await page.locator('ion-alert button.alert-button', { hasText: 'OK' }).click();
    await expect(rows(page)).toHaveCount(11);
    await expect(building).toHaveClass(/select-disabled/);
  });

  test('a site whose building list is empty leaves the building select disabled', async ({ page }) => {
    await addFault({ endpoint: 'donneespatrimoine', mode: 'answer', answer: { etat: true, batiments: [] } });
    await signIn(page);
    await choose(page, 'site', 'Hôtel de ville');
    // The filtered grid is awaited first. The building select starts out disabled, so without this
    // the check below could pass before the site had been applied at all.
    await expect.poll(() => ids(rows(page))).toEqual(['207']);
    await expect(page.locator('ion-select[name="batiment"]')).toHaveClass(/select-disabled/);
  });

  test('the today radio keeps today\'s plannings; the all radio clears the selects and shows every one', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-radio[value="today"]').click();
    await expect.poll(() => ids(rows(page))).toEqual(['202', '203', '204', '205']);
    await choose(page, 'grille', 'Propreté des parties communes');
    // The today radio keeps its mark although the grid filter now applies alone: six rows are
    // shown, more than today's four.
    await expect(page.locator('ion-radio[value="today"]')).toHaveClass(/radio-checked/);
    await expect(rows(page)).toHaveCount(6);

    await page.locator('ion-radio[value="all"]').click();
    await expect(rows(page)).toHaveCount(11);
    // With its choice cleared, the select shows its label again.
    await expect(page.locator('ion-select[name="grille"]')).toContainText('Grille de contrôle');
  });

  test('a refresh whose answer is refused shows the alert and keeps the grid', async ({ page }) => {
    await signIn(page);
    await choose(page, 'grille', 'Sécurité incendie');
    await expect(rows(page)).toHaveCount(5);
    // Added only after signing in, so that the first load succeeds and there is a grid to keep.
    await addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: { etat: false } });
    // The refresh is started by sending the refresher's event, without imitating the pull itself.
    await page.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(page.locator('ion-alert')).toBeVisible();
    // Five rows, not eleven: the filter chosen before the refresh is kept along with the data.
    await expect(rows(page)).toHaveCount(5);
  });
});

test.describe('hand-over', () => {
  test('a planning without inspection opens the start dialog and forgets a leftover inspection', async ({ page }) => {
    await signIn(page);
    await seedStore(page, { controleencours: '{"idcontrole":1}' });
    // The leftover inspection is written under a running application; the reload makes it start
    // with the entry present.
    await page.reload();
    await page.locator('[data-testid="planning-row"][data-id="203"]').click();
    await expect(page.locator('ion-modal')).toContainText('Démarrer un contrôle');
    // Removal from the store may end after the dialog is drawn, so it is polled.
    await expect.poll(async () => (await storedEntries(page, ['controleencours']))['controleencours']).toBeNull();
  });

  test('a planning with a saved inspection resumes it on the inspection route', async ({ page }) => {
    await signIn(page);
    await page.locator('[data-testid="day-entry"][data-id="202"]').click();
    await page.waitForURL(/\/controle\/1\/500\/202$/);
    const stored = await storedEntries(page, ['planifencours', 'controleencours', 'invites']);
    expect(stored['planifencours']).toBe('202');
    // The address carries the same three numbers in the order idmetier, idcontrole, idplanif: 1,
    // 500 and 202.
    expect(JSON.parse(stored['controleencours']!)).toMatchObject({ idcontrole: 500, idmetier: 1, idplanif: 202 });
    // The entry is written as an empty text; an entry that was never stored would read as null.
    expect(stored['invites']).toBe('');
  });

  for (const [what, selector] of [
    ['a grid row', '[data-testid="planning-row"][data-id="203"]'],
    ['a day-list entry', '[data-testid="day-entry"][data-id="203"]'],
  ]) {
    test(`${what} tapped twice quickly opens one start dialog`, async ({ page }) => {
      await signIn(page);
      await page.locator(selector).dblclick();
      // The count below is taken only once a dialog is fully there, since it would mean little
      // while the first was still opening.
      await expect(page.locator('ion-modal app-modal-control [data-testid="launch"]')).toBeVisible();
      await expect(page.locator('ion-modal')).toHaveCount(1);
      await page.locator('ion-modal ion-header ion-button').click();
      // Closing once must leave nothing. A second dialog that opened late under the first would
      // still be found here.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }
});

test.describe('the back button', () => {
  // Matched by its text, so that other alerts on the screen are not mistaken for the question.
  const exitQuestion = (page: Page) => page.locator('ion-alert', { hasText: "Quitter l'application" });

  async function signInAndWait(page: Page): Promise<void> {
    await signIn(page);
    await expect(rows(page)).toHaveCount(11);
    // The screen takes the button once its entering transition is over, when the sign-in screen is hidden.
    await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  }

  /** With nothing over the screen, a press asks once; answering "Annuler" leaves no question behind. */
  async function expectOneExitQuestion(page: Page): Promise<void> {
    await pressBack(page);
    await expect(exitQuestion(page)).toHaveCount(1);
    await exitQuestion(page).locator('button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Answering "Annuler" must not navigate either, so the address is still the dashboard's.
    expect(new URL(page.url()).pathname).toBe('/dashboard');
  }

  test('asks before leaving the application, once however often it is pressed', async ({ page }) => {
    await signInAndWait(page);
    // Two presses in a row, before the question is known to be drawn, must give a single question.
    // The third press further down covers the case where it is already open.
    await pressBack(page, 2);
    const alert = exitQuestion(page);
    await expect(alert.locator('.alert-title')).toHaveText("Quitter l'application");
    await expect(alert.locator('.alert-message')).toHaveText("Voulez-vous quitter l'application ?");
    await expect(alert.locator('button')).toHaveText(['Annuler', 'Oui']);
    await pressBack(page);
    // Counts every alert, not only those with the question's text, so nothing else may have been
    // stacked either.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await alert.locator('button', { hasText: 'Annuler' }).click();
    await expect(alert).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // Cancelling must not leave the button blocked: the next press asks again.
    await expectOneExitQuestion(page);
  });

  // For each overlay, show puts it on the screen, and afterPress checks what the back button did
  // to it and then clears it away. The clearing matters, because the exit question is asked only
  // when nothing lies over the screen. asksAfter is false where the test ends on another screen.
  const CASES: {
    over: string;
    show: (page: Page) => Promise<void>;
    afterPress: (page: Page) => Promise<void>;
    asksAfter?: boolean;
  }[] = [
    {
      over: 'the start dialog, which stays',
      show: async (page) => {
        await page.locator('[data-testid="planning-row"][data-id="203"]').click();
        await expect(page.locator('ion-modal [data-testid="launch"]')).toBeVisible();
      },
      afterPress: async (page) => {
        await expect(page.locator('ion-modal [data-testid="launch"]')).toBeVisible();
        // The press left the dialog open, so it is closed here by its own button.
        await page.locator('ion-modal ion-header ion-button').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      },
    },
    {
      over: 'the loading indicator of a slow start, which stays',
      show: async (page) => {
        // The answer is held back for 2.5 seconds, once, which keeps the loading indicator up long
        // enough to press the button under it.
        await addFault({ endpoint: 'controle', mode: 'delay', delayMs: 2500, times: 1 });
        await page.locator('[data-testid="planning-row"][data-id="203"]').click();
        await page.locator('ion-modal [data-testid="launch"]').click();
        await page.locator('ion-alert button', { hasText: 'Oui' }).click();
        await expect(page.locator('ion-loading')).toBeVisible();
      },
      // The start goes on to the inspection screen, with no question left over it.
      afterPress: async (page) => {
        // The number of the new inspection is given at the start and not known beforehand, so any
        // digits are accepted; 2 and 203 are fixed by the planning.
        await expect(page).toHaveURL(/\/controle\/2\/\d+\/203$/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      },
      asksAfter: false,
    },
    {
      over: 'a select pop-up, which closes',
      show: async (page) => {
        await page.locator('ion-select[name="grille"]').click();
        await expect(page.locator('ion-action-sheet')).toBeVisible();
      },
      // The press itself closes the pop-up, so nothing is left to clear.
      afterPress: (page) => expect(page.locator('ion-action-sheet')).toHaveCount(0),
    },
    {
      over: "the site select's pop-up, which closes",
      show: async (page) => {
        await page.locator('ion-select[name="site"]').click();
        await expect(page.locator('ion-alert')).toBeVisible();
      },
      // This pop-up is an alert, as the exit question is. A count of 0 shows both that it closed
      // and that no question took its place.
      afterPress: (page) => expect(page.locator('ion-alert')).toHaveCount(0),
    },
    {
      over: 'an alert, which stays',
      show: async (page) => {
        // Refused once only, so the fault is used up by this refresh.
        await addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: { etat: false }, times: 1 });
        await page.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
        await expect(page.locator('ion-alert')).toBeVisible();
      },
      afterPress: async (page) => {
        // An exit question stacked on the alert would make two.
        await expect(page.locator('ion-alert')).toHaveCount(1);
        await page.locator('ion-alert button').click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      },
    },
  ];

  // A case that does not set asksAfter gets true and is followed by the check for one exit
  // question.
  for (const { over, show, afterPress, asksAfter = true } of CASES) {
    test(`under ${over}, asks nothing`, async ({ page }) => {
      await signInAndWait(page);
      await show(page);
      // Sent right after show has seen the overlay, so the press meets it on the screen.
      await pressBack(page);
      await afterPress(page);
      if (asksAfter) {
        // No question was stacked under what was shown: one press now asks once.
        await expectOneExitQuestion(page);
      }
    });
  }
});
