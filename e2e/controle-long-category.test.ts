import type { Page } from '@playwright/test';

import { signIn, storedEntries } from './support/app';
import { answer, startPlanning, tab } from './support/controle';
import { planning, serveReferenceData } from './support/planning-data';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

/** Far more rows than the view shows. */
const LONG = 40;
const LONG_CATEGORY = 20;
const SHORT_CATEGORY = 21;
const FIRST = 2000;
const LAST = FIRST + LONG - 1;

const element = (id: number, categorie: number) => ({
  id,
  libelle: `Élément ${id}`,
  description: 'Description de l’élément à contrôler',
  categorie: { id: categorie, valeur: 2 },
  importance: { valeur: 3 },
});

/** Grid 1: a category of LONG elements, then one of a single element; planning 204 inspects it. */
async function startLongInspection(page: Page): Promise<void> {
  await serveReferenceData(
    // A planning the server knows, so that it takes the inspection started on it.
    [planning(204, new Date(), [9, 0])],
    {
      grilles: [{ id: 1, libelle: 'Grande grille' }],
      categories: [
        { id: LONG_CATEGORY, libelle: 'Longue', grille: { id: 1 } },
        { id: SHORT_CATEGORY, libelle: 'Courte', grille: { id: 1 } },
      ],
      elements: [...Array.from({ length: LONG }, (_, index) => element(FIRST + index, LONG_CATEGORY)), element(2100, SHORT_CATEGORY)],
      appreciations: [{ id: 1, libelle: 'message.sansincidence' }],
      actionscorrectives: [{ id: 5, libelle: 'Nettoyer' }],
    },
  );
  await signIn(page);
  await startPlanning(page, 204, 1);
  await expect(page.locator('ion-modal, ion-alert, ion-loading')).toHaveCount(0);
}

interface Drawing {
  /** Rows in the page at the first frame that shows the category. */
  count: number;
  /** Whether those rows reach the bottom of the view. */
  fillsView: boolean;
  /** Id and top edge of each row in the view. */
  inView: [string, number][];
}

/** Taps the long category's tab; what is drawn at the first frame showing it, and once all its rows are. */
function showLongCategory(page: Page): Promise<{ first: Drawing; complete: Drawing }> {
  return page.evaluate(
    ({ categorie, first, long }) =>
      new Promise((resolve) => {
        const view = document.querySelector('app-controle ion-content')!.getBoundingClientRect();
        const drawing = () => {
          const rows = Array.from(document.querySelectorAll('app-controle [data-testid="element-row"]'));
          const boxes = rows.map((row) => [row.getAttribute('data-id')!, row.getBoundingClientRect()] as const);
          return {
            count: rows.length,
            fillsView: boxes.length > 0 && boxes.at(-1)![1].bottom >= view.bottom,
            inView: boxes.filter(([, box]) => box.top < view.bottom).map(([id, box]): [string, number] => [id, Math.round(box.top)]),
          };
        };
        let shown: Drawing | undefined;
        const check = () => {
          shown ??= document.querySelector('app-controle [data-testid="element-row"]')?.getAttribute('data-id') === String(first) ? drawing() : undefined;
          const now = drawing();
          if (shown && now.count === long) {
            resolve({ first: shown, complete: now });
          } else {
            requestAnimationFrame(check);
          }
        };
        document.querySelector<HTMLElement>(`ion-segment-button[data-id="${categorie}"]`)!.click();
        requestAnimationFrame(check);
      }),
    { categorie: LONG_CATEGORY, first: FIRST, long: LONG },
  ) as Promise<{ first: Drawing; complete: Drawing }>;
}

test('a long category draws the rows in view first and the others after, keeping every answer and moving no row in view', async ({ page }) => {
  await startLongInspection(page);
  await expect(page.locator('[data-testid="element-row"]')).toHaveCount(LONG);
  // An answer on the last row, one of those drawn last.
  await answer(page, LAST, 'false');
  await expect(page.locator(`#conforme_false_${LAST}`)).toHaveClass(/ion-color-red/);
  await tab(page, SHORT_CATEGORY);
  await expect(page.locator('[data-testid="element-row"]')).toHaveCount(1);

  const { first, complete } = await showLongCategory(page);
  expect(first.count, 'rows drawn at the first frame').toBeLessThan(LONG);
  expect(first.fillsView, 'the first rows fill the view').toBe(true);
  expect(complete.inView, 'rows in view where they were first drawn').toEqual(first.inView);

  await expect(page.locator(`#conforme_false_${LAST}`)).toHaveClass(/ion-color-red/);
  const stored = JSON.parse((await storedEntries(page, [`reponses${LONG_CATEGORY}`]))[`reponses${LONG_CATEGORY}`]!);
  expect(Object.keys(stored)).toHaveLength(LONG);
  expect(stored[String(LAST)]).toMatchObject({ conforme: '0', totaux: 6 });
  // Both figures count the answer: 1 of the category's 40, 1 of the grid's 41.
  await expect(page.locator(`#progress_${LONG_CATEGORY}`)).toHaveAttribute('style', /width: 3%/);
  await expect(page.getByTestId('completion')).toContainText('2');
});
