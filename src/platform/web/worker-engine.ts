import { CodeUnavailable, isCodeDownloadFailure, once } from '../code-loading';
import type { SqlStatement, SqlValue } from '../sql-database';
import type { EngineFile, SqlEngine } from './sql-js-engine';

/** What the page asks of the database's worker; a file open there is known here by its number. */
type Question =
  | { op: 'open'; bytes?: Uint8Array }
  | { op: 'rows'; file: number; sql: string; params: SqlValue[] }
  | { op: 'transaction'; file: number; statements: readonly SqlStatement[] }
  | { op: 'export'; file: number };

/** Each question is answered under its id; a file's closing is not. */
export type EngineRequest = (Question & { id: number }) | { op: 'close'; file: number };

/** A failure as it crosses from the worker: what it said, and whether it was code that did not come. */
interface CrossedFailure {
  name: string;
  message: string;
  download: boolean;
}

export type EngineAnswer = { id: number; value: unknown } | { id: number; failure: CrossedFailure };

/** The worker's first word: its code has come and runs. */
export const WORKER_READY = 'ready';

/** Either end of the channel to the worker: the worker's own scope, or the page's `Worker`. */
export interface EngineChannel {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The worker's side: the engine loaded as the worker starts (and again at the next open, when
 * that failed: no signal), the files it opens kept here, each statement run on them as asked.
 */
export function serveEngine(channel: EngineChannel, load: () => Promise<SqlEngine>): void {
  const engine = once(load);
  engine().catch(() => undefined);
  const files = new Map<number, EngineFile>();
  let opened = 0;
  const fileAt = (file: number): EngineFile => {
    const found = files.get(file);
    if (!found) {
      throw new Error(`No hi ha cap fitxer obert amb el número ${file}.`);
    }
    return found;
  };
  const answer = async (request: Question): Promise<unknown> => {
    switch (request.op) {
      case 'open': {
        const file = await (await engine()).open(request.bytes);
        if (!file) {
          return null;
        }
        files.set(++opened, file);
        return opened;
      }
      case 'rows':
        return fileAt(request.file).rows(request.sql, request.params);
      case 'transaction':
        return fileAt(request.file).transaction(request.statements);
      case 'export':
        return fileAt(request.file).export();
    }
  };
  channel.addEventListener('message', (event) => {
    const request = event.data as EngineRequest;
    if (request.op === 'close') {
      files.get(request.file)?.close();
      files.delete(request.file);
      return;
    }
    answer(request).then(
      (value) =>
        channel.postMessage({ id: request.id, value }, value instanceof Uint8Array ? [value.buffer] : []),
      (error: unknown) => channel.postMessage({ id: request.id, failure: crossed(error) }),
    );
  });
  channel.postMessage(WORKER_READY);
}

function crossed(error: unknown): CrossedFailure {
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
    download: isCodeDownloadFailure(error),
  };
}

/** The failure again, as the code of the page tells failures apart. */
function uncrossed(failure: CrossedFailure): Error {
  if (failure.download) {
    return new CodeUnavailable(new Error(failure.message));
  }
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/**
 * The page's side: the engine in the worker at the channel's other end. Should the worker stop
 * (`broken`), what is waiting and whatever is asked after fails, never waits for ever.
 */
export function workerEngine(
  channel: EngineChannel,
  broken?: (listener: (error: Error) => void) => void,
): SqlEngine {
  let asked = 0;
  let failure: Error | undefined;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  channel.addEventListener('message', (event) => {
    const answer = event.data as EngineAnswer;
    const waiter = waiting.get(answer.id);
    if (!waiter) {
      return;
    }
    waiting.delete(answer.id);
    if ('failure' in answer) {
      waiter.reject(uncrossed(answer.failure));
    } else {
      waiter.resolve(answer.value);
    }
  });
  broken?.((error) => {
    failure = error;
    waiting.forEach((waiter) => waiter.reject(error));
    waiting.clear();
  });
  const ask = <T>(request: Question): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (failure) {
        reject(failure);
        return;
      }
      const id = ++asked;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      channel.postMessage({ ...request, id });
    });
  const fileAt = (file: number): EngineFile => ({
    rows: (sql, params) => ask({ op: 'rows', file, sql, params: [...params] }),
    transaction: (statements) => ask({ op: 'transaction', file, statements }),
    export: () => ask({ op: 'export', file }),
    close: () => channel.postMessage({ op: 'close', file }),
  });
  return {
    open: async (bytes) => {
      const file = await ask<number | null>({ op: 'open', bytes });
      return file === null ? undefined : fileAt(file);
    },
  };
}
