import { SqlError, type SqlOpener } from './sql';
import { SqlWorkerClient, workerSqlOpener } from './sql_worker_protocol';

/** The app's form of the seam: each opened file gets its own database worker. */
export const webSqlOpener = workerSqlOpener(() => {
  const worker = new Worker(new URL('./sql_wasm_worker.ts', import.meta.url), { type: 'module' });
  const client = new SqlWorkerClient(worker);
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    client.fail(new SqlError(`database worker failed: ${event.message}`));
  });
  return client;
}) satisfies SqlOpener;
