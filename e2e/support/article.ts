import type { Page } from '@playwright/test';

const FRAME = 'iframe[title="Нийтлэл"]';

/**
 * Where an element of the article's frame is on the screen. The frame is laid out wide and scaled
 * down as a whole, which Playwright's own clicks into frames do not account for; a reader's finger
 * lands where the page is drawn.
 */
async function pointOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const element = page.locator(FRAME);
  const target = page.frameLocator(FRAME).locator(selector).first();
  const inFrame = await target.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  const box = (await element.boundingBox())!;
  const scale = box.width / (await element.evaluate((el: HTMLIFrameElement) => el.offsetWidth));
  return { x: box.x + inFrame.x * scale, y: box.y + inFrame.y * scale };
}

/** A tap on an element of the article, at the point where it is drawn. */
export async function tapInArticle(page: Page, selector: string): Promise<void> {
  const { x, y } = await pointOf(page, selector);
  await page.mouse.click(x, y);
}

/** The pointer moved onto an element of the article. */
export async function hoverInArticle(page: Page, selector: string): Promise<void> {
  const { x, y } = await pointOf(page, selector);
  await page.mouse.move(x, y);
}
