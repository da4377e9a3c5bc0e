import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { CodeUnavailable } from '../code-loading';

/**
 * SQLite's WebAssembly engine, from the app's own assets. The engine's file is fetched here
 * rather than by the engine itself, which would keep a failed download for the life of the page:
 * without signal, the next open then tries again.
 */
export async function loadBrowserEngine() {
  let response: Response;
  try {
    response = await fetch(wasmUrl);
  } catch (error) {
    throw new CodeUnavailable(error);
  }
  if (!response.ok) {
    throw new CodeUnavailable(new Error(`HTTP ${response.status}`));
  }
  return initSqlJs({ wasmBinary: await response.arrayBuffer() });
}
