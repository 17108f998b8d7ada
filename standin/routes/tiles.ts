import { encodePng, makePng, type Rgb } from '../png';
import { fail, type StandinAnswer, type StandinContext, type StandinRouter } from '../router';

const LAYER_COLOURS: Record<string, Rgb> = {
  map: [232, 228, 214],
  routes: [250, 250, 250],
  heatmap: [255, 236, 220],
  picnic: [226, 240, 222],
  osm: [242, 239, 233],
  satellite: [72, 88, 64],
};

const TILE_SIZE = 256;

// Overlays draw over a base map, so their tiles are clear but for a line of their colour.
const OVERLAY_LINES: Record<string, Rgb> = {
  routes: [211, 47, 47],
  heatmap: [255, 112, 67],
  picnic: [56, 142, 60],
};

function overlayTile(colour: Rgb, shift: number): Buffer {
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  for (let y = 0; y < TILE_SIZE; y++) {
    for (let x = 0; x < TILE_SIZE; x++) {
      if (Math.abs(((x + y + shift) % 128) - 64) > 3) continue;
      const at = (y * TILE_SIZE + x) * 4;
      rgba.set(colour, at);
      rgba[at + 3] = 255;
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgba);
}

function tileAnswer(layer: string, z: string, x: string, yFile: string, cache: Map<string, Buffer>): StandinAnswer {
  const fill = LAYER_COLOURS[layer];
  const line = OVERLAY_LINES[layer];
  const y = /^(\d+)\.(webp|png)$/.exec(yFile)?.[1];
  if (!fill || !/^\d+$/.test(z) || !/^\d+$/.test(x) || y === undefined) return fail(404, 'no such tile');
  const key = `${layer}/${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    // A shade per tile so a wrong tile position is visible in screenshots.
    const shade = (Number(x) * 7 + Number(y) * 13 + Number(z) * 3) % 24;
    const tint: Rgb = [Math.max(0, fill[0] - shade), Math.max(0, fill[1] - shade), Math.max(0, fill[2] - shade)];
    png = line ? overlayTile(line, shade) : makePng(TILE_SIZE, TILE_SIZE, tint, [150, 150, 150]);
    if (cache.size > 512) cache.clear();
    cache.set(key, png);
  }
  // The bytes are PNG whatever the extension; browsers go by the bytes.
  return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }, body: png };
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const cache = ctx.state('tiles.cache', () => new Map<string, Buffer>());
  r.get('/tiles/:layer/:z/:x/:y', (req) =>
    tileAnswer(req.params.layer ?? '', req.params.z ?? '', req.params.x ?? '', req.params.y ?? '', cache),
  );
}
