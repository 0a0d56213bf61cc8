/**
 * Inspection screen benchmark, on a grid of 40 categories of 50 elements each: time from an answer tap
 * to the answer stored and both figures redrawn, and from a tab tap to the next category shown; median
 * of several taps in Chromium.
 *
 *   npm run bench:inspection          (builds the end-to-end bundle first)
 */
import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { signIn } from '../e2e/support/app';
import { startBenchServers } from './servers';

const TAPS = Number(process.env['BENCH_RUNS'] ?? 15);
const APP_PORT = 4397;
const CATEGORIES = 40;
const ELEMENTS_PER_CATEGORY = 50;

function referenceData() {
  const two = (n: number) => String(n).padStart(2, '0');
  const today = new Date();
  const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`;
  const categories = Array.from({ length: CATEGORIES }, (_, c) => ({ id: 1000 + c, libelle: `Catégorie ${c + 1}`, grille: { id: 1 } }));
  const elements = categories.flatMap((categorie, c) =>
    Array.from({ length: ELEMENTS_PER_CATEGORY }, (_, e) => ({
      id: 10_000 + c * ELEMENTS_PER_CATEGORY + e,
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface TapTimes {
  /** The script that the tap runs at once: event handlers, the store write, the figures, change detection. */
  script: number;
  /** Until `done()` holds, one frame later: what the inspector waits for. */
  shown: number;
}

/** Clicks the element found by `target` and times it. */
function timeTap(page: Page, target: string, done: string): Promise<TapTimes> {
  return page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    document.querySelector(${JSON.stringify(target)}).click();
    const script = performance.now() - t0;
    const check = () => ((${done})() ? requestAnimationFrame(() => resolve({ script, shown: performance.now() - t0 })) : requestAnimationFrame(check));
    check();
  })`) as Promise<TapTimes>;
}

async function main(): Promise<void> {
  const { server, stop } = await startBenchServers(APP_PORT);
  server.addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: referenceData() });
  // The server knows nothing of the benchmark's planning: its inspection is created by hand.
  server.addFault({ endpoint: 'controle', mode: 'answer', answer: { etat: true, idcontrole: 777 } });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const answers: TapTimes[] = [];
  const tabs: TapTimes[] = [];
  try {
    const context = await browser.newContext({ baseURL: `http://localhost:${APP_PORT}`, viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await signIn(page);
    await page.locator('[data-testid="planning-row"][data-id="900"]').click();
    await page.locator('ion-modal ion-button', { hasText: 'Démarrer le contrôle' }).click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await page.waitForURL(/\/controle\//);
    await page.locator('[data-testid="element-row"]').nth(ELEMENTS_PER_CATEGORY - 1).waitFor();
    for (let tap = 0; tap < TAPS; tap++) {
      const element = 10_000 + tap;
      answers.push(
        await timeTap(page, `#conforme_true_${element} ion-radio`, `() => document.querySelector('#conforme_true_${element}').classList.contains('ion-color-success')`),
      );
    }
    for (let tap = 1; tap <= TAPS; tap++) {
      const categorie = 1000 + tap;
      const firstElement = 10_000 + tap * ELEMENTS_PER_CATEGORY;
      tabs.push(
        await timeTap(page, `ion-segment-button[data-id="${categorie}"]`, `() => document.querySelector('[data-testid="element-row"][data-id="${firstElement}"]')`),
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
        `shown median ${median(times.map((t) => t.shown)).toFixed(1)} ms (${TAPS} taps, ${CATEGORIES} × ${ELEMENTS_PER_CATEGORY} elements)`,
    );
  report('answer tap, stored with both figures recomputed', answers);
  report('tab tap, next category shown', tabs);
}

void main();
