/**
 * Planning screen benchmark, with 2,000 plannings, 100 sites and 50 companies in the reference data:
 * the time from opening the planning route to its grid and day list drawn, and from a grid choice in
 * the select to the grid redrawn; median of several runs in Chromium.
 *
 *   npm run bench:planning            (builds the end-to-end bundle first)
 */
import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { signIn, storedEntries } from '../e2e/support/app';
import { startBenchServers } from './servers';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const APP_PORT = 4398;
const PLANNINGS = 2000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(day: Date, hours: number): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hours)}:00:00`;
}

function referenceData() {
  const sites = Array.from({ length: 100 }, (_, i) => ({ id: 1000 + i, libelle: `Site ${i + 1}` }));
  const societes = Array.from({ length: 50 }, (_, i) => ({ id: 2000 + i, libelle: `Entreprise ${i + 1}` }));
  const grilles = [
    { id: 1, libelle: 'Propreté des parties communes' },
    { id: 2, libelle: 'Sécurité incendie' },
  ];
  const today = new Date();
  const planifications = Array.from({ length: PLANNINGS }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (i % 120) - 60);
    const site = sites[i % sites.length]!;
    return {
      id: 10_000 + i,
      start: { date: dateText(day, 7 + (i % 10)) },
      end: { date: dateText(day, 8 + (i % 10)) },
      site,
      batiment: { id: 5000 + (i % 300), libelle: `Bâtiment ${(i % 300) + 1}` },
      metier: grilles[i % 2]!,
      societe: i % 7 === 0 ? null : societes[i % societes.length]!,
      description: `Contrôle planifié numéro ${i + 1} avec une description assez longue pour être coupée`,
      invitations: null,
      controle: null,
    };
  });
  const ugs = Array.from({ length: 10 }, (_, g) => ({ libelle: `Groupe ${g + 1}`, sites: sites.slice(g * 10, g * 10 + 10) }));
  return {
    grillecontrole: { etat: true, grilles, categories: [], planifications, elements: [], societes, appreciations: [], actionscorrectives: [] },
    listesites: { etat: true, ugs },
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Milliseconds from the call to the first frame drawn after `ready()` holds. Passed as text to the page. */
const UNTIL_DRAWN = `(ready) => new Promise((resolve) => {
  const t0 = performance.now();
  const check = () => (ready() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(check));
  check();
})`;

async function waitForStoredSession(page: Page): Promise<void> {
  while (!(await storedEntries(page, ['sousdomaine']))['sousdomaine']) {
    await page.waitForTimeout(50);
  }
}

/** From the planning screen's first reference-data request to its grid and day list drawn. */
async function timeOpening(page: Page): Promise<number> {
  await page.goto('/dashboard');
  return (await page.evaluate(`(${UNTIL_DRAWN})(() =>
      document.querySelectorAll('[data-testid="planning-row"]').length > 0 &&
      document.querySelectorAll('[data-testid="day-entry"]').length > 0)
    .then(() => {
      const request = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/grillecontrole'));
      return performance.now() - request.startTime;
    })`)) as number;
}

async function timeGridChoice(page: Page): Promise<number> {
  await page.locator('ion-select[name="grille"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Sécurité incendie' }).waitFor();
  return (await page.evaluate(`(() => {
    const first = () => document.querySelector('[data-testid="planning-row"]')?.getAttribute('data-id');
    const before = first();
    const button = [...document.querySelectorAll('ion-action-sheet button')].find((b) => b.textContent.includes('Sécurité incendie'));
    const measure = (${UNTIL_DRAWN})(() => first() !== before);
    button.click();
    return measure;
  })()`)) as number;
}

async function main(): Promise<void> {
  const { server, stop } = await startBenchServers(APP_PORT);
  const data = referenceData();
  const browser = await chromium.launch(chromiumLaunchOptions());
  const opening: number[] = [];
  const choice: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      server.reset();
      server.addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: data.grillecontrole });
      server.addFault({ endpoint: 'listesites', mode: 'answer', answer: data.listesites });
      const context = await browser.newContext({ baseURL: `http://localhost:${APP_PORT}`, viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await signIn(page);
      // The session is written to IndexedDB after the move to the planning route; a reload before
      // that write would open the screen signed out.
      await waitForStoredSession(page);
      opening.push(await timeOpening(page));
      choice.push(await timeGridChoice(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await stop();
  }
  console.log(`planning route opened to grid and day list drawn: median ${median(opening).toFixed(0)} ms (${RUNS} runs, ${PLANNINGS} plannings)`);
  console.log(`grid choice to grid redrawn: median ${median(choice).toFixed(0)} ms`);
}

void main();
