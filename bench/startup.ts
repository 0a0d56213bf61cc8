/**
 * Start-up benchmark: time from navigation start to the sign-in route being shown, in Chromium with the
 * CPU throttled 4x, median of several runs, with an empty store and with a hundred stored photos; and
 * the compressed size of the JavaScript the production build loads before the first screen.
 *
 *   npm run bench:startup            (builds the production bundle first)
 */
import { execSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { seedStore } from '../e2e/support/app';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const PORT = 4399;
const OUTPUT = 'dist/tavelin/browser';

/** The scripts the page loads before the first screen: those of index.html and their static imports. */
function initialScriptsTransferSize(): { files: string[]; gzipBytes: number } {
  const index = readFileSync(join(OUTPUT, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]!);
  const files = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) {
      continue;
    }
    files.add(file);
    const code = readFileSync(join(OUTPUT, file), 'utf8');
    // Static imports only: `import("./x.js")` is a screen loaded later.
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]!);
    }
  }
  const gzipBytes = [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(OUTPUT, file))).length, 0);
  return { files: [...files], gzipBytes };
}

async function timeToSignIn(page: Page): Promise<number> {
  await page.goto(`http://localhost:${PORT}/`);
  // Passed as text: tsx would otherwise wrap the inner function in a helper the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const shown = location.pathname === '/login' && document.querySelector('ion-router-outlet > .ion-page');
      if (shown) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function measure(label: string, seed: Record<string, string>): Promise<void> {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    if (Object.keys(seed).length > 0) {
      await page.goto(`http://localhost:${PORT}/`);
      await seedStore(page, seed);
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    samples.push(await timeToSignIn(page));
    await context.close();
  }
  await browser.close();
  console.log(`${label}: median ${median(samples).toFixed(0)} ms to the sign-in route (${RUNS} runs, CPU 4x slower)`);
}

function hundredPhotos(): Record<string, string> {
  // A JPEG of a 1920 px photo at quality 50 is about 300 KB, so its data URL about 400 KB.
  const photo = 'data:image/jpeg;base64,' + 'A'.repeat(400_000);
  const entries: Record<string, string> = {};
  for (let element = 0; element < 34; element++) {
    const count = element === 33 ? 1 : 3;
    entries[`images${element}`] = JSON.stringify(
      Array.from({ length: count }, (_, index) => ({ id: index, img: photo, url: '/DATA/x.jpeg', name: 'x.jpeg' })),
    );
  }
  return entries;
}

async function main(): Promise<void> {
  if (!process.env['BENCH_SKIP_BUILD']) {
    execSync('npx ng build --configuration production', { stdio: 'inherit' });
  }
  const { files, gzipBytes } = initialScriptsTransferSize();
  console.log(`initial JavaScript: ${(gzipBytes / 1024).toFixed(1)} kB gzip in ${files.length} files`);

  const server = spawn('node', ['scripts/serve-app.mjs', OUTPUT], { env: { ...process.env, APP_PORT: String(PORT) } });
  await new Promise((resolve) => server.stdout.once('data', resolve));
  try {
    await measure('empty store', {});
    await measure('100 stored photos', hundredPhotos());
  } finally {
    server.kill();
  }
}

void main();
