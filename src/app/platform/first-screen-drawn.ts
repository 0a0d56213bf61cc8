/**
 * Resolves once the first screen has been drawn and the browser has nothing left to do for it: two
 * animation frames (the screen's first frame is painted), then the next idle period. Work started
 * after it (fetching the other screens' code) no longer competes with drawing the first screen. A page
 * opened in the background draws no frame: there the wait ends after `idleTimeoutMs` all the same.
 */
export function afterFirstScreenDrawn(idleTimeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, idleTimeoutMs);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs });
        } else {
          setTimeout(resolve, 0);
        }
      }),
    );
  });
}
