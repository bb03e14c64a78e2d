// What an element shows, as pixels, for tests that tell a drawn picture from a blank one.
import type { Locator, Page } from '@playwright/test';

export interface Pixels {
  width: number;
  height: number;
  rgba: number[];
}

/** What the element shows, pixel by pixel, as the screen draws it. */
export async function pixelsOf(page: Page, element: Locator): Promise<Pixels> {
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.width,
      height: image.height,
      rgba: [...context.getImageData(0, 0, image.width, image.height).data],
    };
  }, png);
}

/** The share of pixels that differ from the picture's top-left corner: what is drawn on its ground. */
export function ink(p: Pixels): number {
  let drawn = 0;
  for (let i = 0; i < p.rgba.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(p.rgba[i + c] - p.rgba[c]) > 40)) drawn++;
  }
  return drawn / (p.width * p.height);
}
