import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Whether the first page's canvas holds pixels that are neither transparent nor near white. */
export async function firstPageDrawn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas[aria-label="Хуудас 1"]');
    if (!c || c.width === 0 || c.height === 0) return false;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    if (!data) return false;
    let inked = 0;
    for (let i = 0; i < data.length; i += 4 * 7) {
      if (data[i + 3]! > 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200)) inked++;
    }
    return inked > 500;
  });
}

/** The reader has drawn page 1 and no loader is left over it. */
export async function expectFirstPage(page: Page) {
  await expect.poll(() => firstPageDrawn(page), { timeout: 30_000 }).toBe(true);
  await expect(page.getByTestId('loader')).toHaveCount(0);
}

/** The requests for pdf.js and its worker. */
export function viewerRequests<R extends { url: string }>(requests: readonly R[]): R[] {
  return requests.filter((r) =>
    /\/_expo\/static\/js\/web\/pdf-[^/]*\.js$|\/pdf\.worker\.min\.mjs$/.test(r.url),
  );
}
