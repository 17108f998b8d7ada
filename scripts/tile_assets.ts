// Writes the two placeholder tiles of the offline map and the imagery credit logo. The tiles are
// WebP, which only a browser encodes here, so they are drawn on a canvas in Chromium. Run with
// `npx tsx scripts/tile_assets.ts` after changing a picture, and commit the files in public/assets/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browser, closeBrowser } from '../e2e/harness/browser';

const out = join(fileURLToPath(new URL('..', import.meta.url)), 'public', 'assets');

// Drawn in the page; a string, so tsx adds no helpers the page lacks.
const drawTiles = `
  (() => {
    const tile = (draw) => {
      const canvas = document.createElement('canvas');
      canvas.width = 256;
      canvas.height = 256;
      const ctx = canvas.getContext('2d');
      draw(ctx);
      return canvas.toDataURL('image/webp', 0.9);
    };
    const ground = (ctx, colour) => {
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 256, 256);
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.06)';
      ctx.lineWidth = 1;
      for (let i = -256; i < 256; i += 16) {
        ctx.beginPath();
        ctx.moveTo(i, 256);
        ctx.lineTo(i + 256, 0);
        ctx.stroke();
      }
    };
    const text = (ctx, lines, y) => {
      ctx.fillStyle = 'rgba(0, 0, 0, 0.54)';
      ctx.font = '500 15px sans-serif';
      ctx.textAlign = 'center';
      lines.forEach((line, i) => ctx.fillText(line, 128, y + i * 20));
    };
    const empty = tile((ctx) => {
      ground(ctx, '#F1F1EE');
      text(ctx, ['Brak mapy', 'bez internetu'], 124);
    });
    const zoomOut = tile((ctx) => {
      ground(ctx, '#E8EFE4');
      // A magnifier with a minus: zoom out to see this region's map.
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.54)';
      ctx.lineWidth = 5;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(120, 96, 26, 0, 2 * Math.PI);
      ctx.moveTo(139, 115);
      ctx.lineTo(158, 134);
      ctx.moveTo(106, 96);
      ctx.lineTo(134, 96);
      ctx.stroke();
      text(ctx, ['Oddal mapę'], 172);
    });
    return { empty, zoomOut };
  })()
`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="70" height="16" viewBox="0 0 70 16">
  <text x="0" y="13" font-family="Arial, Helvetica, sans-serif" font-size="15" font-weight="700" fill="#000000">mapbox</text>
</svg>
`;

const page = await (await browser()).newPage();
const tiles = (await page.evaluate(drawTiles)) as { empty: string; zoomOut: string };
const bytes = (dataUrl: string) => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
writeFileSync(join(out, 'tile_empty.webp'), bytes(tiles.empty));
writeFileSync(join(out, 'tile_zoom_out.webp'), bytes(tiles.zoomOut));
writeFileSync(join(out, 'mapbox.svg'), logo);
await closeBrowser();
console.log('wrote tile_empty.webp, tile_zoom_out.webp and mapbox.svg');
