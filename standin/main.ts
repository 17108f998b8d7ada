// Runs the stand-in from the command line: tsx standin/main.ts --port 8787 [--static dist-standin]
import { startStandin } from './server';

/**
 * The word after the flag, or undefined when the flag is absent or comes last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const port = Number(argument('--port') ?? 8787);
const staticDir = argument('--static');
const standin = await startStandin({ port, staticDir });
console.log(`stand-in listening at ${standin.origin} (API ${standin.apiRoot})${staticDir ? `, app from ${staticDir}` : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is gone after its first run, so repeating the same signal ends the process at once
  // if closing hangs.
  process.once(signal, () => {
    void standin.close().then(() => process.exit(0));
  });
}
