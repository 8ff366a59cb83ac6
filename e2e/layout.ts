import { expect, type Locator } from '@playwright/test';

/**
 * Where the text under `root` wraps inside a word: each as the letters either side of the break
 * ("가 / 능"). A wrap after a space, or next to a sign, is between words and is not listed.
 */
export function wordsBrokenInside(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const letter = /[\p{L}\p{N}]/u;
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let previous: DOMRect | null = null;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box || box.width === 0) continue;
        const wrapped = previous !== null && box.top >= previous.bottom - 1;
        if (wrapped && letter.test(text[i - 1] ?? '') && letter.test(text[i]!)) {
          broken.push(`${text.slice(Math.max(0, i - 3), i)} / ${text.slice(i, i + 3)}`);
        }
        previous = box;
      }
    }
    return broken;
  });
}

/** The one-store map fills its frame exactly and its pin's tip stands at the frame's centre. */
export async function expectPinCentred(iframe: Locator): Promise<void> {
  const frame = (await (await iframe.elementHandle())!.contentFrame())!;
  const layout = await frame.evaluate(() => {
    const map = document.getElementById('map')!.getBoundingClientRect();
    const pin = document.querySelector('img.fake-marker')!.getBoundingClientRect();
    return {
      map: [map.left, map.top, map.width, map.height].map(Math.round),
      tip: [pin.left + 18.8, pin.top + 40].map(Math.round),
      frame: [innerWidth, innerHeight],
    };
  });
  const [width, height] = layout.frame as [number, number];
  expect(layout.map).toEqual([0, 0, width, height]);
  expect(layout.tip).toEqual([Math.round(width / 2), Math.round(height / 2)]);
}
