/*
 * Checks what the application does between loading and the sign-in form: the route, the language,
 * the files it fetches, the splash overlay and the theme. A reload stands for the next start,
 * which shows which choices survive and which do not. Themes are read as custom properties of the
 * root element and compared with two tables of expected values. One test takes over the page's
 * clock, so that the overlay's duration is measured exactly and not by waiting.
 */
import { rootProperty, seedStore } from './support/app';
import { expect, test } from './support/test';

/**
 * The expected night values. The splash icon's colour is the same as the stylesheet's first value,
 * so it alone cannot show that the theme was applied; the line colour can, as it starts at
 * #dfa53f.
 */
const NIGHT = {
  '--background-color': '#04172b',
  '--text-color': '#ffffff',
  '--text-color-days-deactivated': 'rgba(255, 255, 255, 0.51)',
  '--line-color': '#d89115',
  '--grid-border': '#d89115',
  '--icon-splash': '#d89115',
  '--complementary': '#d89115',
  '--odd': '#142c45',
  '--filter-border': 'rgba(255, 255, 255, 0)',
  '--ion-color-light': '#ffffff',
};
/**
 * Has the same keys as the night table with a different value for each, so a theme applied only in
 * part fails on the property left behind.
 */
const DAY = {
  '--background-color': '#ffffff',
  '--text-color': '#000000',
  '--text-color-days-deactivated': 'rgba(19, 16, 16, 0.51)',
  '--line-color': '#15bdd8',
  '--grid-border': '#15bdd8',
  '--icon-splash': '#15bdd8',
  '--complementary': '#15bdd8',
  '--odd': '#ffffff',
  '--filter-border': '#15bdd8',
  '--ion-color-light': '#bababa',
};

test.describe('start-up', () => {
  test('the empty address leads to the sign-in route, in French', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-button[type="submit"]')).toHaveText('Connexion');
  });

  test('what the sign-in form and a replay need is fetched while the form is first drawn, the table once', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('ion-input', { hasText: "Nom d'utilisateur" })).toBeVisible();
    // Read on the same time scale as the start times of the resource entries, so the two can be
    // compared directly.
    const shownAt = await page.evaluate(() => performance.now());
    const requested = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startedAt: entry.startTime })),
    );

    expect(requested.filter((request) => request.url.endsWith('/assets/i18n/fr.json'))).toHaveLength(1);
    // The request service, which a replay of the offline queue needs, comes with the start: a web
    // view that could not fetch a script once keeps failing it. Found where its method is defined,
    // not where it is called.
    const scriptsBeforeForm = requested.filter((request) => request.url.endsWith('.js') && request.startedAt < shownAt);
    // The scripts are fetched again from within the page to read their text; the list of requests
    // was taken earlier, so these do not count in it.
    const texts = await page.evaluate((urls) => Promise.all(urls.map((url) => fetch(url).then((answer) => answer.text()))), scriptsBeforeForm.map((request) => request.url));
    // The character before the name may be neither a dot nor part of a word, so a call such as
    // service.uploadSignature( does not match, while a definition after a space or a brace does.
    // Exactly one script must define it.
    expect(texts.filter((text) => /[^.\w]uploadSignature\(/.test(text))).toHaveLength(1);
  });

  test('French is the language again at the next start', async ({ page }) => {
    const submit = page.locator('ion-button[type="submit"]');
    const pill = page.locator('app-login app-language-pill');
    await page.goto('/');
    await expect(submit).toHaveText('Connexion');
    // The listener goes in before the tap, because the event fires once and could otherwise be
    // missed.
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
    );
    await pill.click();
    await presented;
    await page.locator('ion-modal app-modal-langue ion-item', { hasText: 'Anglais' }).click();
    await expect(submit).toHaveText('Sign in');
    // Confirms that English was really in use, without which finding French after the reload would
    // prove nothing.
    await expect(pill.locator('img')).toHaveAttribute('src', 'assets/langues/en.png');

    await page.reload();
    // Once the overlay is gone every start-up step has run: no later step can change the language.
    await expect(page.getByTestId('splash')).toBeVisible();
    // Its presence is awaited first: a count of 0 would also hold before the overlay has been
    // drawn.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(submit).toHaveText('Connexion');
    await expect(pill.locator('img')).toHaveAttribute('src', 'assets/langues/fr.png');
  });

  test('the splash overlay covers the screen until 3000 ms after the platform is ready', async ({ page }) => {
    // The clock must be replaced before the page loads, so that the application's timers are
    // created on it. It can only be paused at a moment still to come, hence the added second.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    const splash = page.getByTestId('splash');

    // Time moves only when the test moves it: step until the platform-ready steps have applied a theme.
    let themeApplied = false;
    // At most 200 steps of 20 ms, or 4 s of page time; the limit keeps a theme that never comes
    // from looping forever.
    for (let step = 0; step < 200 && !themeApplied; step++) {
      await page.clock.runFor(20);
      // Reads the root element's inline style, which stylesheet values do not appear in, so a
      // non-empty result means that a theme has been set.
      themeApplied = await page.evaluate(() => document.documentElement.style.getPropertyValue('--complementary') !== '');
    }
    expect(themeApplied).toBe(true);
    await expect(page).toHaveURL(/\/login$/);

    const box = await splash.boundingBox();
    // The box equals the whole 1280 by 800 window, so nothing of the form shows around the
    // overlay.
    expect(box).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    expect(await splash.locator('.splash-grid > div').count()).toBe(9);

    // The two steps end at 2900 and 3100 ms, on either side of the 3000 ms limit. The 100 ms
    // margins absorb the 20 ms grain of the loop above.
    await page.clock.runFor(2900);
    await expect(splash).toBeVisible();
    await page.clock.runFor(200);
    await expect(splash).toHaveCount(0);
  });

  test('the splash squares pulse in a wave from the bottom-left square to the top-right one', async ({ page }) => {
    await page.goto('/');
    const delays = await page
      .locator('.splash-grid > div')
      .evaluateAll((squares) => squares.map((square) => getComputedStyle(square).animationDelay));
    // The squares are listed row by row from the top, three to a row. The delay grows by 0.1 s for
    // each step to the right or upwards, from 0 s at the bottom left to 0.4 s at the top right.
    expect(delays).toEqual(['0.2s', '0.3s', '0.4s', '0.1s', '0.2s', '0.3s', '0s', '0.1s', '0.2s']);
    const animation = await page
      .locator('.splash-grid > div')
      .first()
      .evaluate((square) => {
        const style = getComputedStyle(square);
        return [style.animationDuration, style.animationIterationCount, style.animationTimingFunction];
      });
    expect(animation).toEqual(['1.3s', 'infinite', 'ease-in-out']);
  });
});

test.describe('themes', () => {
  test('the stylesheet gives the first values, before any theme', async ({ page }) => {
    await page.goto('/');
    const firstValues = await page.evaluate(() => {
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          // The rules are read directly because an applied theme hides these values in the
          // computed style. Other :root rules may exist, so the one wanted is recognised by its
          // --line-color.
          if (rule instanceof CSSStyleRule && rule.selectorText === ':root' && rule.style.getPropertyValue('--line-color')) {
            const names = ['--line-color', '--grid-border', '--complementary', '--filter-border', '--icon-splash', '--blue'];
            return Object.fromEntries(names.map((name) => [name, rule.style.getPropertyValue(name).trim()]));
          }
        }
      }
      // Reached when no such rule exists; the comparison then fails on null.
      return null;
    });
    expect(firstValues).toEqual({
      '--line-color': '#dfa53f',
      '--grid-border': '#dfa53f',
      '--complementary': '#dfa53f',
      '--filter-border': '#04172b',
      '--icon-splash': '#d89115',
      '--blue': '#76b2ff',
    });
  });

  // Night is the default: nothing stored, 'night' and the capitalised 'Day' all lead to it, and
  // only the exact 'day' selects the other theme.
  for (const [stored, expected, name] of [
    [undefined, NIGHT, 'night'],
    ['night', NIGHT, 'night'],
    ['Day', NIGHT, 'night'],
    ['day', DAY, 'day'],
  ] as const) {
    test(`a stored theme of ${JSON.stringify(stored ?? null)} gives the ${name} theme`, async ({ page }) => {
      await page.goto('/');
      if (stored !== undefined) {
        await seedStore(page, { theme: stored });
        await page.reload();
      }
      for (const [property, value] of Object.entries(expected)) {
        // Polled since the theme is applied only after the platform is ready, some time after the
        // page has loaded.
        await expect.poll(() => rootProperty(page, property)).toBe(value);
      }
      // This colour is the same under both themes and equals the stylesheet's value.
      expect(await rootProperty(page, '--blue')).toBe('#76b2ff');
      // The named colours are ours, not the framework's defaults.
      expect(await rootProperty(page, '--ion-color-primary')).toBe('#04172b');
      expect(await rootProperty(page, '--ion-color-success')).toBe('#10dc60');
      // Text styled `white` follows the theme's text colour.
      const white = await page.evaluate(() => {
        // The probe must be in the document, as an element outside it has no computed colour.
        const probe = document.body.appendChild(document.createElement('p'));
        probe.className = 'white';
        return getComputedStyle(probe).color;
      });
      expect(white).toBe(name === 'day' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
    });
  }
});
