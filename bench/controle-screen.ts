/**
 * Inspection screen benchmark, in Chromium at 1280×800, on a grid whose categories hold alternately 50
 * and 10 elements:
 * - an answer tap: from the tap to the answer stored and coloured, one frame later;
 * - a tab tap: from the tap to the frame in which every element row lying in the view is drawn with all
 *   of its controls (both conformity pills, both choosers, the camera button) and the rows drawn reach
 *   the bottom of the view or the category's end.
 * The tab taps alternate between the two sizes and cycle over three categories of each, so that first
 * and repeated showings both count; the 10-element figure is the anchor of the 50-element one.
 *
 *   npm run bench:inspection          (builds the end-to-end bundle first; BENCH_SKIP_BUILD=1 skips it)
 */
import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { signIn } from '../e2e/support/app';
import { startBenchServers } from './servers';

const TAPS = Number(process.env['BENCH_RUNS'] ?? 9);
const APP_PORT = 4397;
/** The category shown at opening (10 elements), then three of 50 and three of 10, alternating. */
const SIZES = [10, 50, 10, 50, 10, 50, 10];
const LARGE = [1, 3, 5];
const SMALL = [2, 4, 6];
const firstCategory = 1000;

function referenceData() {
  const two = (n: number) => String(n).padStart(2, '0');
  const today = new Date();
  const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  const categories = SIZES.map((_, c) => ({ id: firstCategory + c, libelle: `Catégorie ${c + 1}`, grille: { id: 1 } }));
  const elements = categories.flatMap((categorie, c) =>
    Array.from({ length: SIZES[c]! }, (_, e) => ({
      id: firstElementOf(c) + e,
      libelle: `Élément ${e + 1}`,
      description: 'Description de l’élément à contrôler',
      categorie: { id: categorie.id, valeur: 2 },
      importance: { valeur: 3 },
    })),
  );
  const planning = {
    id: 900,
    start: { date: `${day} 08:00:00` },
    end: { date: `${day} 09:00:00` },
    site: { id: 30, libelle: 'Résidence Les Tilleuls' },
    batiment: { id: 60, libelle: 'Bâtiment A' },
    metier: { id: 1, libelle: 'Grande grille' },
    societe: null,
    description: '',
    invitations: null,
    controle: null,
  };
  return {
    etat: true,
    grilles: [{ id: 1, libelle: 'Grande grille' }],
    categories,
    planifications: [planning],
    elements,
    societes: [],
    appreciations: [1, 2, 3, 4].map((id) => ({ id, libelle: `message.sansincidence` })),
    actionscorrectives: [{ id: 700, libelle: 'Nettoyage à refaire' }],
  };
}

function firstElementOf(category: number): number {
  return 10_000 + category * 100;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface TapTimes {
  /** The script that the tap runs at once: event handlers, the store write, the figures, change detection. */
  script: number;
  /** Until `done()` holds, one frame later: what the inspector waits for. */
  shown: number;
}

/** Clicks the element found by `target` and times it until `done` holds, checked at every frame. */
function timeTap(page: Page, target: string, done: string): Promise<TapTimes> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(target)}).click();
    const script = performance.now() - t0;
    const check = () => ((${done})() ? requestAnimationFrame(() => resolve({ script, shown: performance.now() - t0 })) : requestAnimationFrame(check));
    check();
  })`) as Promise<TapTimes>;
}

/**
 * Holds once the category whose elements start at `first` and number `count` is shown, every row in
 * the view has all its controls rendered, and the rows reach the bottom of the view or the category's end.
 */
function rowsInViewDrawn(first: number, count: number): string {
  return `() => {
    const rows = Array.from(document.querySelectorAll('app-controle [data-testid="element-row"]'));
    if (rows.length === 0 || rows[0].getAttribute('data-id') !== '${first}') return false;
    const view = document.querySelector('app-controle ion-content').getBoundingClientRect();
    const last = rows[rows.length - 1];
    const reachesEnd = last.getAttribute('data-id') === '${first + count - 1}' || last.getBoundingClientRect().bottom >= view.bottom;
    if (!reachesEnd) return false;
    return rows.every((row) => {
      const box = row.getBoundingClientRect();
      if (box.bottom <= view.top || box.top >= view.bottom) return true;
      const id = row.getAttribute('data-id');
      const controls = [
        row.querySelector('ion-radio-group'),
        row.querySelector('#conforme_false_' + id), row.querySelector('#conforme_false_' + id + ' ion-radio'),
        row.querySelector('#conforme_true_' + id), row.querySelector('#conforme_true_' + id + ' ion-radio'),
        row.querySelector('ion-select[name="appreciation"]'), row.querySelector('ion-select[name="actions"]'),
        row.querySelector('[data-testid="camera"]'),
      ];
      return controls.every((control) => control && control.classList.contains('hydrated'));
    });
  }`;
}

async function main(): Promise<void> {
  const { server, stop } = await startBenchServers(APP_PORT);
  server.addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: referenceData() });
  // The server knows nothing of the benchmark's planning: its inspection is created by hand.
  server.addFault({ endpoint: 'controle', mode: 'answer', answer: { etat: true, idcontrole: 777 } });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const answers: TapTimes[] = [];
  const large: TapTimes[] = [];
  const small: TapTimes[] = [];
  const same: TapTimes[] = [];
  try {
    const context = await browser.newContext({ baseURL: `http://localhost:${APP_PORT}`, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signIn(page);
    await page.locator('[data-testid="planning-row"][data-id="900"]').click();
    await page.locator('ion-modal ion-button', { hasText: 'Démarrer le contrôle' }).click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await page.waitForURL(/\/controle\//);
    await page.locator('[data-testid="element-row"]').nth(SIZES[0]! - 1).waitFor();
    await page.locator('app-dashboard.ion-page-hidden').waitFor({ state: 'attached' });
    const tapTab = (category: number) =>
      timeTap(page, `ion-segment-button[data-id="${firstCategory + category}"]`, rowsInViewDrawn(firstElementOf(category), SIZES[category]!));
    for (let tap = 0; tap < TAPS; tap++) {
      large.push(await tapTab(LARGE[tap % LARGE.length]!));
      small.push(await tapTab(SMALL[tap % SMALL.length]!));
    }
    // The answers, on the 10-element category shown last: its rows lie in the view.
    const shown = SMALL[(TAPS - 1) % SMALL.length]!;
    // The anchor: the tab of the category shown, whose rows stay as they are.
    for (let tap = 0; tap < TAPS; tap++) {
      same.push(await tapTab(shown));
    }
    for (let tap = 0; tap < SIZES[shown]!; tap++) {
      const element = firstElementOf(shown) + tap;
      answers.push(
        await timeTap(page, `#conforme_true_${element} ion-radio`, `() => document.querySelector('#conforme_true_${element}').classList.contains('ion-color-success')`),
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await stop();
  }
  const report = (label: string, times: TapTimes[]) =>
    console.log(
      `${label}: script median ${median(times.map((t) => t.script)).toFixed(1)} ms, ` +
        `shown median ${median(times.map((t) => t.shown)).toFixed(1)} ms (${times.length} taps)`,
    );
  report('answer tap, stored and coloured', answers);
  report('tab tap to the category shown, its rows kept (the anchor)', same);
  report('tab tap to a 10-element category, rows in view drawn with their controls', small);
  report('tab tap to a 50-element category, rows in view drawn with their controls', large);
  const each = (times: TapTimes[]) => times.map((t) => t.shown.toFixed(0)).join(' ');
  console.log(`each tab tap, in ms: 50 elements ${each(large)}; 10 elements ${each(small)}`);
  const shownMedian = (times: TapTimes[]) => median(times.map((t) => t.shown));
  console.log(
    `against the anchor: 10 elements ${(shownMedian(small) / shownMedian(same)).toFixed(2)}×, ` +
      `50 elements ${(shownMedian(large) / shownMedian(same)).toFixed(2)}×; 50 elements against 10: ${(shownMedian(large) / shownMedian(small)).toFixed(2)}×`,
  );
}

void main();
