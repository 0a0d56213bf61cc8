import type { Locator } from '@playwright/test';

/**
 * The words drawn inside `area` (its text and the text of the framework's controls in it, which sits in
 * their shadow roots) whose letters do not all stand on one line: a word broken in the middle.
 */
export function wordsBrokenAcrossLines(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const broken = new Set<string>();
    const visit = (node: Node) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
        for (const word of text.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const lines = new Set(
            Array.from(range.getClientRects())
              .filter((rect) => rect.width > 0)
              .map((rect) => Math.round(rect.top)),
          );
          if (lines.size > 1) {
            broken.add(word[0]);
          }
        }
      }
    };
    visit(root);
    root.querySelectorAll('*').forEach((element) => element.shadowRoot && visit(element.shadowRoot));
    return [...broken];
  });
}
