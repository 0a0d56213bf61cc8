import { expect, type Locator } from '@playwright/test';

/** Whether a tap at (x, y) lands on the element or inside it, through the shadow roots on the way. */
export function landsOn(target: Locator, x: number, y: number): Promise<boolean> {
  return target.evaluate(
    (element, { x, y }) => {
      // The framework's controls draw inside shadow roots: descend into them.
      let found: Element | null = document.elementFromPoint(x, y);
      while (found?.shadowRoot) {
        const inner = found.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === found) break;
        found = inner;
      }
      for (let node: Node | null = found; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        if (node === element) return true;
      }
      return false;
    },
    { x, y },
  );
}

/**
 * What is drawn, not what the DOM holds: the element has a box that is not empty, and a tap at its
 * centre lands on it (or on something inside it), not on whatever covers it.
 */
export async function expectHitAtCentre(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  expect(box, 'element has a box').not.toBeNull();
  expect(box!.width, 'drawn width').toBeGreaterThan(0);
  expect(box!.height, 'drawn height').toBeGreaterThan(0);
  const hit = await landsOn(target, box!.x + box!.width / 2, box!.y + box!.height / 2);
  expect(hit, 'a tap at the centre lands on the element').toBe(true);
}

/**
 * Every text line of `inner` lies inside the box of `outer` (no text spills into the next row). Both
 * are measured in one step: a screen still in its entering transition moves between two reads.
 */
export async function expectTextInside(inner: Locator, outer: Locator): Promise<void> {
  const outerHandle = await outer.elementHandle();
  expect(outerHandle, 'outer element is in the page').not.toBeNull();
  const { text, box } = await inner.evaluate((element, outerElement) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
    const rect = outerElement.getBoundingClientRect();
    return {
      text: rects.map((line) => ({ top: line.top, bottom: line.bottom })),
      box: { top: rect.top, bottom: rect.bottom },
    };
  }, outerHandle!);
  await outerHandle!.dispose();
  expect(text.length, 'text is drawn').toBeGreaterThan(0);
  for (const line of text) {
    expect(line.top, 'text top inside its box').toBeGreaterThanOrEqual(box.top - 0.5);
    expect(line.bottom, 'text bottom inside its box').toBeLessThanOrEqual(box.bottom + 0.5);
  }
}
