// The cost of the API client over a bare fetch of the same GET against the stand-in: in Node, and
// in Chromium, where the app runs.
import { startStandin } from '../standin/server';
import { compareApiWithFetch } from './api_compare';
import { withBenchPage } from './browser_page';

const WARM_UP = 200;
const ROUNDS = 2000;

/**
 * The mean of the middle 80 %: robust to the stalls of a shared machine, and finer than a median of
 * the browser's timer, which counts in steps of 0.1 ms.
 */
function trimmedMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length * 0.1), Math.ceil(sorted.length * 0.9));
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}

/** The ratio per block of 500 rounds, so a drift in the machine's load shows as a range. */
function blockRatios(apiTimes: readonly number[], fetchTimes: readonly number[]): number[] {
  const ratios: number[] = [];
  for (let at = 0; at + 500 <= apiTimes.length; at += 500) ratios.push(trimmedMean(apiTimes.slice(at, at + 500)) / trimmedMean(fetchTimes.slice(at, at + 500)));
  return ratios;
}

function report(where: string, apiTimes: number[], fetchTimes: number[]): void {
  const a = trimmedMean(apiTimes);
  const f = trimmedMean(fetchTimes);
  const blocks = blockRatios(apiTimes, fetchTimes);
  console.log(
    `  ${where}: Api.get ${(a * 1000).toFixed(0)} µs, bare fetch ${(f * 1000).toFixed(0)} µs (trimmed means), ratio ${(a / f).toFixed(3)}, per 500 rounds ${Math.min(...blocks).toFixed(3)}-${Math.max(...blocks).toFixed(3)} (goal <= 1.10; ${ROUNDS} rounds, ${WARM_UP} warm-up)`,
  );
}

async function inNode(): Promise<void> {
  const standin = await startStandin();
  try {
    const times = await compareApiWithFetch(standin.apiRoot, ROUNDS, WARM_UP);
    report('Node', times.api, times.fetch);
  } finally {
    await standin.close();
  }
}

async function inChromium(): Promise<void> {
  await withBenchPage('api_page', { global: 'apiBench' }, async ({ page }) => {
    const times = await page.evaluate(([rounds, warmUp]) => window.apiBench.compare(rounds, warmUp), [ROUNDS, WARM_UP] as const);
    report('Chromium', times.api, times.fetch);
  });
}

export default async function (): Promise<void> {
  await inNode();
  await inChromium();
}
