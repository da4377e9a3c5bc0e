import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { CodeUnavailable } from '../code-loading';

/**
 * SQLite's WebAssembly engine, from the app's own assets. The app compiles the engine's file
 * itself, as it streams in (off the main thread), and hands the engine the compiled module: the
 * engine's own loader would keep a failed download for the life of the page, where without signal
 * the next open should try again.
 */
export async function loadBrowserEngine() {
  let compiled: WebAssembly.Module;
  try {
    compiled = await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch (error) {
    throw new CodeUnavailable(error);
  }
  return initSqlJs({
    instantiateWasm: (imports: WebAssembly.Imports, ready: (instance: WebAssembly.Instance) => void) => {
      void WebAssembly.instantiate(compiled, imports).then(ready);
      return {};
    },
  });
}
