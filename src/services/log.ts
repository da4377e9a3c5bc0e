import type { Constants } from '../config/constants';

export type LogLevel = 'INFO' | 'ERROR';

/**
 * Diagnostic lines: "INFO\t[source] message" and "ERROR\t[source] message". Never hand a
 * request address to it: addresses hold the access token.
 */
export interface Log {
  /** Written only when `use_console_log` is on. */
  info(source: string, message: string): void;
  /** Written only when `use_console_log` is on. */
  error(source: string, message: string): void;
  /**
   * Written whatever `use_console_log` says: the few lines that the app always writes (the
   * failure alert's button, a permission service that fails, a position watch that fails).
   * `detail` follows the line as a value of its own, as the console shows objects.
   */
  always(level: LogLevel, source: string, message: string, detail?: unknown): void;
  /** An error written as it is, with no source tag, whatever `use_console_log` says. */
  raw(error: unknown): void;
}

/** The one place where the line format is written. */
export function logLine(level: LogLevel, source: string, message: string): string {
  return `${level}\t[${source}] ${message}`;
}

/** Where the lines go: the console, or what a test keeps of it. */
export interface ConsoleTarget {
  log(...data: unknown[]): void;
  error(...data: unknown[]): void;
}

/** The log on the console of the browser or the phone's web view. */
export class ConsoleLog implements Log {
  constructor(
    private readonly constants: Pick<Constants, 'use_console_log'>,
    private readonly target: ConsoleTarget = console,
  ) {}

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
    const line = logLine(level, source, message);
    const write = (...data: unknown[]) =>
      level === 'INFO' ? this.target.log(...data) : this.target.error(...data);
    if (detail === undefined) {
      write(line);
    } else {
      write(line, detail);
    }
  }

  raw(error: unknown): void {
    this.target.error(error);
  }
}
