// @vitest-environment jsdom
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { shellWith } from './testing/shell-harness';

describe('the shell at start-up', () => {
  // Lets the waits of 10 seconds and 3000 ms pass at once; real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing before the platform is ready, then runs every step in order', async () => {
    const { calls, platformReady } = shellWith();
    // Ten seconds with no step show that start-up waits for the platform, not for a timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([]);

    await platformReady();
    // Outside the framework's zone, their outcomes do not make it check every screen again.
    expect(calls).toEqual([
      'setDefaultStatusBarStyle (outside the zone)',
      'hideSplashScreen (outside the zone)',
      'fallback fr',
      'use fr',
      'lockLandscape (outside the zone)',
      'theme night (outside the zone)',
      'onNetworkConnected (outside the zone)',
    ]);
  });

  it('handles each connect event inside the zone, so that what the replay changes is drawn', async () => {
    const { zone, log, platformReady, connect } = shellWith();
    const insideAtConnect: boolean[] = [];
    // Notes whether the zone is entered at the very moment the line is logged; other log lines are
    // ignored.
    log.info.mockImplementation((line: string) => line === 'network connected!' && insideAtConnect.push(zone.inside));
    await platformReady();
    // Connecting from outside the zone matters: from inside, the test would pass even if the
    // handler never entered the zone itself.
    zone.runOutsideAngular(() => connect());
    expect(insideAtConnect).toEqual([true]);
  });

  it('goes on to the later steps when facilities refuse, and logs the refusals', async () => {
    const { calls, log, platformReady } = shellWith({
      refusing: ['setDefaultStatusBarStyle', 'hideSplashScreen', 'lockLandscape'],
    });
    await platformReady();
    expect(calls).toContain('theme night (outside the zone)');
    expect(calls).toContain('onNetworkConnected (outside the zone)');
    // One line for each of the three refusals; no connect event is raised here, so none adds a
    // line.
    expect(log.info).toHaveBeenCalledTimes(3);
  });

  it('shows the splash overlay until 3000 ms after the platform is ready', async () => {
    const { shell, platformReady } = shellWith();
    // Time spent before the platform is ready must not count towards the 3000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.showSplash).toBe(true);

    await platformReady();
    // At 2999 ms the overlay is still shown; one more millisecond reaches 3000 and hides it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shell.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.showSplash).toBe(false);
  });

  // The capital in "Day" shows that the stored value is compared exactly, and that a value not
  // recognised gives night.
  it.each([
    ['day', 'theme day'],
    ['night', 'theme night'],
    ['Day', 'theme night'],
  ])('applies the theme from the stored %j', async (stored, expected) => {
    const { calls, platformReady } = shellWith({ storedTheme: stored });
    await platformReady();
    // Comparing the whole filtered list also proves that the theme is applied only once.
    expect(calls.filter((call) => call.startsWith('theme'))).toEqual([`${expected} (outside the zone)`]);
  });

  // Months count from 0, so 7 is August. The capitals tell the app's names from the library's own
  // French ones, which are lower case.
  it('gives the French date locale the month names, January first', async () => {
    const { platformReady } = shellWith();
    await platformReady();
    // The date library is fetched apart, so the names arrive a little after the platform is ready.
    await vi.waitFor(() => expect(dayjs(new Date(2026, 7, 1)).locale('fr').format('MMMM YYYY')).toBe('Août 2026'));
    expect(dayjs(new Date(2026, 0, 1)).locale('fr').format('MMMM')).toBe('Janvier');
  });

  it('writes "network connected!" at each connect event', async () => {
    const { log, platformReady, connect } = shellWith();
    await platformReady();
    connect();
    connect();
    // Two events must give two lines, so the handler has to stay subscribed after the first.
    expect(log.info.mock.calls.filter(([line]) => line === 'network connected!')).toHaveLength(2);
  });
});
