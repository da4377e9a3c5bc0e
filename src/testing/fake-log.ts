import type { Constants } from '../config/constants';
import { ConsoleLog, type LogLevel } from '../services/log';

/** The app's own log, with a console that keeps what it is told, line by line. */
export class FakeLog extends ConsoleLog {
  /** Every line written, in order: "INFO\t[source] message". */
  readonly logged: string[];
  /** The values written beside a line, and errors written as they are. */
  readonly values: unknown[];

  constructor(constants: Pick<Constants, 'use_console_log'>) {
    const logged: string[] = [];
    const values: unknown[] = [];
    const keep = (first: unknown, ...rest: unknown[]) => {
      if (typeof first === 'string' && /^(INFO|ERROR)\t\[/.test(first)) {
        logged.push(first);
      } else {
        values.push(first);
      }
      values.push(...rest);
    };
    super(constants, { log: keep, error: keep });
    this.logged = logged;
    this.values = values;
  }

  /** The lines of one level ("ERROR") and, if given, one source. */
  lines(level: LogLevel, source?: string): string[] {
    const prefix = source === undefined ? `${level}\t[` : `${level}\t[${source}] `;
    return this.logged.filter((line) => line.startsWith(prefix));
  }
}
