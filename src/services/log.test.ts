/*
 * Checks which `ConsoleLog` lines depend on `use_console_log` and how they are written. No target
 * is passed, so the log falls back to the global `console`, whose two methods are replaced by
 * silent spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLog } from './log';

describe('the console log', () => {
  // Without this the spies would stay on the shared `console` and carry their call counts into the
  // next case.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('with console lines %s writes info and error lines %i time(s)', (_case, enabled, times) => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = new ConsoleLog({ use_console_log: enabled });
    log.info('app', 'Taula creada.');
    log.error('app', 'Error.');
    expect(info).toHaveBeenCalledTimes(times);
    expect(error).toHaveBeenCalledTimes(times);
    if (enabled) {
      expect(info).toHaveBeenCalledWith('INFO\t[app] Taula creada.');
      expect(error).toHaveBeenCalledWith('ERROR\t[app] Error.');
    }
  });

  it('writes the lines it must always write even with console lines off, a detail beside them', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = new ConsoleLog({ use_console_log: false });
    const cause = new Error('busy');
    log.always('INFO', 'exception', "D'acord clicat.");
    log.always('ERROR', 'permissions', 'Error amb el permís CAMERA:', cause);
    log.raw(cause);
    expect(info).toHaveBeenCalledWith("INFO\t[exception] D'acord clicat.");
    // Comparing the whole call list fixes number, order and arguments: the detail stays a separate
    // value, and `raw` passes the error alone, untagged.
    expect(error.mock.calls).toEqual([['ERROR\t[permissions] Error amb el permís CAMERA:', cause], [cause]]);
  });
});
