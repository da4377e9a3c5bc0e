// The local database's engine, in a worker of its own: SQLite's first statements (compiling and
// starting the engine) and every one after them run here, never holding up a tap on the page.
import { loadBrowserEngine } from './sql-js-browser';
import { inThreadEngine } from './sql-js-engine';
import { serveEngine, type EngineChannel } from './worker-engine';

serveEngine(self as unknown as EngineChannel, () => loadBrowserEngine().then(inThreadEngine));
