// Draws the connect button of the activity import, our own picture (never the service's artwork):
// an orange pill with a white mark and "Połącz ze Strava", 183 × 44 px at twice the density.
// Run `npx tsx scripts/strava_button_asset.ts` after changing it and commit the file it writes.
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../public/assets/btn_strava_connectwith_orange@2x.png', import.meta.url));

const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div id="b" style="width:183px;height:44px;box-sizing:border-box;border-radius:6px;background:#F2611D;display:flex;align-items:center;justify-content:center;gap:8px;font:600 15px/1 'DejaVu Sans',sans-serif;color:#fff">
<svg width="18" height="18" viewBox="0 0 24 24"><path d="M3 20 L10 5 L14 13 L17 8 L21 20 Z" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/></svg>
<span>Połącz ze Strava</span></div></body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 200, height: 60 } });
  await page.setContent(html);
  await page.locator('#b').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
