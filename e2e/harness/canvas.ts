import type { Page } from 'playwright-core';

/** Non-transparent pixels of every layer canvas of one chart (by its test id), bottom layer first. */
export function inkPerLayer(page: Page, testId: string): Promise<number[]> {
  return page.evaluate((id) => {
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>(`[data-testid="${id}"] canvas`)];
    return canvases.map((canvas) => {
      // An empty layer keeps no pixels at all.
      if (canvas.width === 0 || canvas.height === 0) return 0;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
      return inked;
    });
  }, testId);
}
