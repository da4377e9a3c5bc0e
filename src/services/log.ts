import type { Constants } from '../config/constants';

/**
 * Diagnostic lines: "INFO\t[source] message" and "ERROR\t[source] message", written only when
 * `use_console_log` is on. Never hand a request address to it: addresses hold the access token.
 */
export class Log {
  constructor(private readonly constants: Pick<Constants, 'use_console_log'>) {}

  info(source: string, message: string): void {
    if (this.constants.use_console_log) {
      console.log(`INFO\t[${source}] ${message}`);
    }
  }

  error(source: string, message: string): void {
    if (this.constants.use_console_log) {
      console.error(`ERROR\t[${source}] ${message}`);
    }
  }
}
