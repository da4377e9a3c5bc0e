import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

/** SQLite's WebAssembly engine, fetched from the app's own assets. */
export function loadBrowserEngine() {
  return initSqlJs({ locateFile: () => wasmUrl });
}
