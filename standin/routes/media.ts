import { makePng, type Rgb } from '../png';
import { fail, type StandinAnswer, type StandinContext, type StandinRouter } from '../router';

/**
 * Pictures of the media server ("/m/<id>,<width>,<height>,<crop>,<x>.webp"), drawn on request. The
 * id's first word sets the proportions ("wide", "tall", "square"; anything else is 4:3) and the id
 * the colour; a grid and a diagonal make zoom and position visible in screenshots.
 */

const PROPORTIONS: Record<string, [number, number]> = { wide: [3, 2], tall: [3, 5], square: [1, 1] };
const MAX_SIDE = 2000;
const DEFAULT_WIDTH = 960;

function colourOf(id: string): Rgb {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [60 + (h % 150), 60 + ((h >> 8) % 150), 60 + ((h >> 16) % 150)];
}

/** The picture's size for the asked width and height (0: free) and crop. */
export function mediaSize(id: string, width: number, height: number, crop: boolean): { width: number; height: number } {
  const [aw, ah] = PROPORTIONS[id.split('-')[0] ?? ''] ?? [4, 3];
  let w: number;
  let h: number;
  if (crop && width > 0 && height > 0) [w, h] = [width, height];
  else if (width > 0) [w, h] = [width, Math.round((width * ah) / aw)];
  else if (height > 0) [w, h] = [Math.round((height * aw) / ah), height];
  else [w, h] = [DEFAULT_WIDTH, Math.round((DEFAULT_WIDTH * ah) / aw)];
  const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

function mediaAnswer(file: string, cache: Map<string, Buffer>): StandinAnswer {
  const m = /^([A-Za-z0-9_-]{1,64}),(\d{1,4}),(\d{1,4}),([01]),\d+\.(webp|png|jpg)$/.exec(file);
  if (!m) return fail(404, 'no such picture');
  const [, id, w, h, crop] = m as unknown as [string, string, string, string, string];
  const size = mediaSize(id, Number(w), Number(h), crop === '1');
  const key = `${id}/${size.width}x${size.height}`;
  let png = cache.get(key);
  if (!png) {
    const fill = colourOf(id);
    const dark: Rgb = [fill[0] >> 1, fill[1] >> 1, fill[2] >> 1];
    const step = Math.max(8, Math.round(Math.min(size.width, size.height) / 8));
    png = makePng(size.width, size.height, fill, [255, 255, 255], (x, y) => {
      if (x === 0 || y === 0 || x === size.width - 1 || y === size.height - 1) return [255, 255, 255];
      if (x % step < 2 || y % step < 2) return dark;
      if (Math.abs(x * size.height - y * size.width) < size.width * 2) return [255, 255, 255];
      return null;
    });
    if (cache.size > 128) cache.clear();
    cache.set(key, png);
  }
  // The bytes are PNG whatever the extension; browsers go by the bytes.
  return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }, body: png };
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const cache = ctx.state('media.cache', () => new Map<string, Buffer>());
  r.get('/m/:file', (req) => mediaAnswer(req.params.file ?? '', cache));
}
