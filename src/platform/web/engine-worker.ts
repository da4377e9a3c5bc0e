import { CodeUnavailable } from '../code-loading';
import type { SqlEngine } from './sql-js-engine';
import { workerEngine, WORKER_READY } from './worker-engine';

/**
 * SQLite's engine in a worker of its own, once the worker's code has come and runs. Its code not
 * coming (no signal) is told as any code that did not come, and the next open starts another.
 */
export function startEngineWorker(): Promise<SqlEngine> {
  const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    const started = (event: MessageEvent) => {
      if (event.data !== WORKER_READY) {
        return;
      }
      worker.removeEventListener('message', started);
      worker.removeEventListener('error', failed);
      resolve(
        workerEngine(worker, (listener) =>
          worker.addEventListener('error', () =>
            listener(new Error("El motor de la base de dades local s'ha aturat.")),
          ),
        ),
      );
    };
    const failed = () => {
      worker.terminate();
      reject(new CodeUnavailable(new Error('el motor de la base de dades local no ha arribat')));
    };
    worker.addEventListener('message', started);
    worker.addEventListener('error', failed);
  });
}
