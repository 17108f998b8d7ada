import { DateTimeHelper } from '../src/extensions/date_time_helper';
import { prettyDistance } from '../src/extensions/odmiana';
import { clock } from '../src/helpers/clock';

const count = 100_000;

function measure(label: string, run: (i: number) => string): void {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) sink += run(i).length;
  const ms = performance.now() - start;
  console.log(`${label}: ${count} calls in ${ms.toFixed(1)} ms, ${((ms * 1e6) / count).toFixed(0)} ns per call (${sink} chars)`);
}

export default async function (): Promise<void> {
  const now = clock.now().getTime();
  // Ages from a second to several years, so every branch of the rule is taken.
  const dates = Array.from({ length: count }, (_, i) => new Date(now - Math.floor(1000 * 1.00019 ** i)));
  measure('DateTimeHelper.ago', (i) => DateTimeHelper.ago(dates[i]));
  // Distances from 0 m to about 200 km.
  measure('prettyDistance', (i) => prettyDistance(i * 2));
}
