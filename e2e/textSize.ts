import { expect, type Page } from '@playwright/test';

/**
 * Browser zoom at 200% on a 390-point phone: half the width and height in CSS pixels, so every
 * text is twice as large against the screen, which is what a phone's largest font sizes do too.
 */
export const ZOOMED_PHONE = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * Texts on the page that are cut off: drawn past the edge of a box that clips (overflow hidden)
 * before any box that scrolls, or shortened by a line limit. Each as "text: where it is cut".
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const owner = node.parentElement;
      if (!text || !owner || !owner.checkVisibility({ opacityProperty: true })) continue;
      if (owner.closest('[aria-hidden="true"], input, textarea')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = text.length > 40 ? `${text.slice(0, 40)}…` : text;
      const own = getComputedStyle(owner);
      const fontSize = parseFloat(own.fontSize);
      const clamped =
        own.webkitLineClamp !== 'none' && owner.scrollHeight > owner.clientHeight + fontSize / 2;
      const ellipsised =
        own.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + 1;
      if (clamped || ellipsised) {
        problems.push(`"${label}": shortened to fit its line limit`);
        continue;
      }
      // Per direction, the first box that scrolls ends the search: beyond it the text can be
      // scrolled to. Boxes that clip before it cut it; the window clips what is left.
      let [across, down] = [true, true];
      let cutBy = '';
      for (
        let up: Element | null = owner;
        up && (across || down) && !cutBy;
        up = up.parentElement
      ) {
        const style = getComputedStyle(up);
        const edge = up.getBoundingClientRect();
        const size = `a box of ${Math.round(edge.width)}×${Math.round(edge.height)}`;
        if (across && /auto|scroll/.test(style.overflowX)) across = false;
        else if (across && /hidden|clip/.test(style.overflowX)) {
          if (box.left < edge.left - 1 || box.right > edge.right + 1) cutBy = size;
        }
        if (down && /auto|scroll/.test(style.overflowY)) down = false;
        else if (down && /hidden|clip/.test(style.overflowY)) {
          // a glyph's box may run a little past its line: only more than that is cut
          const slack = fontSize / 4;
          if (box.top < edge.top - slack || box.bottom > edge.bottom + slack) cutBy = size;
        }
      }
      if (!cutBy && across && (box.left < -1 || box.right > window.innerWidth + 1)) {
        cutBy = 'the window';
      }
      if (cutBy) problems.push(`"${label}": cut by ${cutBy}`);
    }
    return problems;
  });
}

/** No text on what the page shows now is cut off (soft, so one run reports every screen). */
export async function expectNoCutText(page: Page, where: string): Promise<void> {
  expect.soft(await cutTexts(page), `no text cut off on ${where}`).toEqual([]);
}
