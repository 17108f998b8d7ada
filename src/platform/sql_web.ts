import { SqlError, type SqlOpener } from './sql';
import { SqlWorkerClient, workerSqlOpener } from './sql_worker_protocol';

/** The app's form of the seam: each database file gets one database worker for the run. */
export const webSqlOpener = workerSqlOpener(() => {
  const worker = new Worker(new URL('./sql_wasm_worker.ts', import.meta.url), { type: 'module' });
  const client = new SqlWorkerClient(worker);
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    // A worker that could not load stays failed: another would fail alike, one per statement.
    client.fail(new SqlError(`database worker failed: ${event.message}`));
  });
  return client;
}) satisfies SqlOpener;
