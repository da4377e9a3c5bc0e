import type { Constants } from '../config/constants';
import { logLine, type Log, type LogLevel } from '../services/log';

/** A log that keeps what it is told, line by line, as the console would show it. */
export class FakeLog implements Log {
  /** Every line written, in order: "INFO\t[source] message". */
  readonly logged: string[] = [];
  /** The values written beside a line, and errors written as they are. */
  readonly values: unknown[] = [];

  constructor(private readonly constants: Pick<Constants, 'use_console_log'>) {}

  info(source: string, message: string): void {
    if (this.constants.use_console_log) {
      this.always('INFO', source, message);
    }
  }

  error(source: string, message: string): void {
    if (this.constants.use_console_log) {
      this.always('ERROR', source, message);
    }
  }

  always(level: LogLevel, source: string, message: string, detail?: unknown): void {
    this.logged.push(logLine(level, source, message));
    if (detail !== undefined) {
      this.values.push(detail);
    }
  }

  raw(error: unknown): void {
    this.values.push(error);
  }

  /** The lines of one level ("ERROR") and, if given, one source. */
  lines(level: LogLevel, source?: string): string[] {
    const prefix = source === undefined ? `${level}\t[` : `${level}\t[${source}] `;
    return this.logged.filter((line) => line.startsWith(prefix));
  }
}
