/**
 * Start-up benchmark, the app against a bare Angular + Ionic shell (bench/bare-shell/) built in the same
 * run:
 * - initial transfer: the "Initial total" estimated transfer size of each production build's own table,
 *   the app as `npm run build` makes it and the bare shell as the framework builds by default;
 * - time from navigation start to the sign-in form laid out (three hydrated fields with their labels and
 *   the button, all with a size), CPU throttled 4x, the two builds alternated run by run;
 * - the app's JS heap after start (after a garbage collection) and its time to the form, with an empty
 *   store and with 300 stored photos (3 per element over 100 elements, about 400 kB of data URL each),
 *   alternated run by run.
 *
 *   npm run bench:startup            (BENCH_SKIP_BUILD=1 reuses dist/; BENCH_RUNS sets the runs, 9)
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { STORE_DATABASE, STORE_OBJECTS } from '../e2e/support/app';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const CPU_SLOWDOWN = 4;
const PHOTO_ELEMENTS = 100;
const PHOTOS_PER_ELEMENT = 3;
// A JPEG of a 1920 px photo at quality 50 is about 300 kB, so its data URL about 400 kB.
const PHOTO_DATA_URL_CHARS = 400_000;
/** From the form laid out to the heap reading: the start-up work that follows the first screen. */
const SETTLE_MS = 1000;

interface Build {
  readonly label: string;
  /** The command that builds it for production. */
  readonly command: string;
  readonly output: string;
  readonly port: number;
}

// The app as `npm run build` makes it; the yardstick as the framework builds by default.
const APP: Build = { label: 'app', command: 'npm run build', output: 'dist/tavelin/browser', port: 4398 };
const BARE: Build = { label: 'bare shell', command: 'npx ng build bare-shell', output: 'dist/bare-shell/browser', port: 4399 };

/** Builds for production and gives the build's own estimate of the initial transfer, in kB. */
function buildInitialTransfer(build: Build): number {
  const table = execSync(build.command, {
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return initialTransferKb(table);
}

/** The estimated transfer size of the "Initial total" line of a build's table. */
function initialTransferKb(table: string): number {
  const line = table.split('\n').find((candidate) => candidate.includes('Initial total'));
  const sizes = [...(line ?? '').matchAll(/([\d.]+) (kB|MB|bytes)/g)];
  const transfer = sizes.at(-1);
  if (!transfer) {
    throw new Error('No "Initial total" line in the build output');
  }
  const value = Number(transfer[1]);
  return transfer[2] === 'MB' ? value * 1000 : transfer[2] === 'bytes' ? value / 1000 : value;
}

function serve(build: Build): Promise<ChildProcess> {
  const server = spawn('node', ['scripts/serve-app.mjs', build.output], {
    env: { ...process.env, APP_PORT: String(build.port) },
  });
  return new Promise((resolve, reject) => {
    server.stdout.once('data', () => resolve(server));
    server.once('exit', (code) => reject(new Error(`The server of the ${build.label} stopped (${code})`)));
  });
}

// Passed as text: tsx would otherwise wrap the inner function in a helper the page does not have.
const FORM_LAID_OUT = `new Promise((resolve) => {
  const shown = (element) => element.classList.contains('hydrated') && element.getBoundingClientRect().height > 0
    && element.textContent.trim() !== '';
  const check = () => {
    const fields = [...document.querySelectorAll('ion-input')].filter((field) => shown(field) && field.querySelector('input'));
    const button = [...document.querySelectorAll('ion-button')].some(shown);
    if (location.pathname === '/login' && fields.length >= 3 && button) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Milliseconds from navigation start to the sign-in form laid out, on a fresh page at the given address. */
async function timeToForm(page: Page, port: number): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://localhost:${port}/`);
  const ms = (await page.evaluate(FORM_LAID_OUT)) as number;
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}

async function startOnce(browser: Browser, build: Build): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    return await timeToForm(await context.newPage(), build.port);
  } finally {
    await context.close();
  }
}

/**
 * One start of the app over a store holding `photos` photos: time to the form and JS heap after start.
 * The store is written from a static file of the same origin, so that the app has not run before, and
 * by the page itself: sending 120 MB of entries through the browser protocol closed the browser.
 */
async function startWithPhotos(browser: Browser, photos: number): Promise<{ ms: number; heapBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`http://localhost:${APP.port}/assets/i18n/fr.json`);
    await page.evaluate(
      ({ database, objects, elements, perElement, chars }) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(database, 1);
          request.onupgradeneeded = () => request.result.createObjectStore(objects);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const transaction = request.result.transaction(objects, 'readwrite');
            const img = 'data:image/jpeg;base64,' + 'A'.repeat(chars);
            for (let element = 0; element < elements; element++) {
              const list = Array.from({ length: perElement }, (_, index) => ({
                id: index,
                img,
                url: `/DATA/${element}-${index}.jpeg`,
                name: `${element}-${index}.jpeg`,
              }));
              transaction.objectStore(objects).put(JSON.stringify(list), `images${element}`);
            }
            transaction.oncomplete = () => {
              request.result.close();
              resolve();
            };
            transaction.onerror = () => reject(transaction.error);
          };
        }),
      {
        database: STORE_DATABASE,
        objects: STORE_OBJECTS,
        elements: photos === 0 ? 0 : PHOTO_ELEMENTS,
        perElement: photos / PHOTO_ELEMENTS,
        chars: PHOTO_DATA_URL_CHARS,
      },
    );
    const ms = await timeToForm(page, APP.port);
    await page.waitForTimeout(SETTLE_MS);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ms, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const MB = 1024 * 1024;

async function main(): Promise<void> {
  if (!process.env['BENCH_SKIP_BUILD']) {
    const app = buildInitialTransfer(APP);
    const bare = buildInitialTransfer(BARE);
    console.log(
      `initial transfer (the build's estimate): app ${app.toFixed(2)} kB, bare shell ${bare.toFixed(2)} kB, ` +
        `ratio ${(app / bare).toFixed(2)}`,
    );
  }

  const servers = await Promise.all([serve(APP), serve(BARE)]);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const times: Record<string, number[]> = { [APP.label]: [], [BARE.label]: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const build of run % 2 === 0 ? [APP, BARE] : [BARE, APP]) {
        times[build.label]!.push(await startOnce(browser, build));
      }
    }
    const app = median(times[APP.label]!);
    const bare = median(times[BARE.label]!);
    console.log(
      `navigation start to the sign-in form laid out (CPU ${CPU_SLOWDOWN}x slower, ${RUNS} alternated starts each): ` +
        `app ${app.toFixed(0)} ms, bare shell ${bare.toFixed(0)} ms, ratio ${(app / bare).toFixed(2)}`,
    );

    const photoCounts = [0, PHOTO_ELEMENTS * PHOTOS_PER_ELEMENT];
    const results = new Map(photoCounts.map((count) => [count, { ms: [] as number[], heap: [] as number[] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const count of run % 2 === 0 ? photoCounts : [...photoCounts].reverse()) {
        const { ms, heapBytes } = await startWithPhotos(browser, count);
        results.get(count)!.ms.push(ms);
        results.get(count)!.heap.push(heapBytes);
      }
    }
    const empty = results.get(0)!;
    for (const [count, { ms, heap }] of results) {
      const growth = median(heap) - median(empty.heap);
      console.log(
        `app, ${count} stored photos: JS heap after start ${(median(heap) / MB).toFixed(1)} MB` +
          (count === 0 ? '' : ` (+${(growth / MB).toFixed(1)} MB over the empty store)`) +
          `, sign-in form at ${median(ms).toFixed(0)} ms` +
          (count === 0 ? '' : ` (ratio ${(median(ms) / median(empty.ms)).toFixed(2)})`),
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) {
      server.kill();
    }
  }
}

void main();
