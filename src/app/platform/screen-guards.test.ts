// @vitest-environment jsdom
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { Platform } from '@ionic/angular';

import { OneAtATime } from './one-at-a-time';
import { takeScreenBackButton } from './screen-back-button';

describe('a tap that must act once', () => {
  it('ignores a second tap while the first one still works, and takes the next one after it', async () => {
    const guard = new OneAtATime();
    let release!: () => void;
    // The work stays pending until `release` is called, and each new run of it replaces `release`
    // with the resolver of its own promise.
    const work = vi.fn(() => new Promise<string>((resolve) => (release = () => resolve('done'))));

    const first = guard.run(work);
    // The refused run never calls `work`, so `release` still belongs to the first tap.
    expect(await guard.run(work)).toBeUndefined();
    expect(guard.busy).toBe(true);
    release();
    expect(await first).toBe('done');
    expect(guard.busy).toBe(false);

    // `run` calls the work before its first await, so `release` already resolves this third run on
    // the next line.
    const third = guard.run(work);
    release();
    await third;
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('is free again after the work failed', async () => {
    const guard = new OneAtATime();
    // The rejection reaches the caller unchanged, while the guard's `finally` clears the running
    // flag.
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await guard.run(() => 'again')).toBe('again');
  });
});

/** A back-button source as Ionic's: the handler of the highest priority runs, and may pass the press on. */
function fakePlatform() {
  const presses = new Subject<void>();
  const passedOn = vi.fn();
  const platform = {
    backButton: {
      // Ignores the priority, as a single handler is subscribed per test; `passedOn` takes the
      // place of the next handler in line.
      subscribeWithPriority: (_priority: number, handler: (next: () => void) => void) =>
        presses.subscribe(() => handler(passedOn)),
    },
  } as unknown as Platform;
  return { platform, press: () => presses.next(), passedOn };
}

describe('the hardware back button of a screen', () => {
  // `asks` means the screen's own handler runs, `passesOn` that the press goes on to the
  // framework. The last overlay in document order counts as the top one, so a modal and an action
  // sheet give opposite results when swapped, and a hidden alert counts as nothing shown.
  const cases: { shown: string; asks: boolean; passesOn: boolean }[] = [
    { shown: '', asks: true, passesOn: false },
    { shown: '<ion-alert class="overlay-hidden"></ion-alert>', asks: true, passesOn: false },
    { shown: '<ion-alert></ion-alert>', asks: false, passesOn: false },
    { shown: '<ion-loading></ion-loading>', asks: false, passesOn: false },
    { shown: '<ion-modal></ion-modal>', asks: false, passesOn: false },
    { shown: '<ion-modal></ion-modal><ion-action-sheet></ion-action-sheet>', asks: false, passesOn: true },
    { shown: '<ion-action-sheet></ion-action-sheet><ion-modal></ion-modal>', asks: false, passesOn: false },
    { shown: '<ion-alert class="select-alert"></ion-alert>', asks: false, passesOn: true },
  ];

  it.each(cases)('with "$shown" shown: asks $asks, passes on $passesOn', ({ shown, asks, passesOn }) => {
    // Replaces the whole body, so no overlay from the previous case remains to be found.
    document.body.innerHTML = shown;
    const doc = document;
    const { platform, press, passedOn } = fakePlatform();
    const onPress = vi.fn();
    const subscription = takeScreenBackButton(platform, onPress, doc);

    press();
    expect(onPress).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(passedOn).toHaveBeenCalledTimes(passesOn ? 1 : 0);

    subscription.unsubscribe();
    press();
    // The count must stay as it was before unsubscribing: a screen that has given up the button no
    // longer reacts to presses.
    expect(onPress).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
