// npm start: install what is missing, build the app against the stand-in, serve both, print the address.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
console.log('> building the app (stand-in mode)');
if (run('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn']) !== 0) process.exit(1);

const port = process.env.PORT ?? '8787';
console.log('> open the address below in a phone-sized window (393×851, portrait)');
const server = spawn('npx', ['tsx', 'standin/main.ts', '--port', port, '--static', 'dist-standin'], { cwd: root, stdio: 'inherit' });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
