import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { Exceptions } from './exceptions';
import { Failure } from './failure';
import { PermissionController } from './permission-controller';

afterEach(() => vi.restoreAllMocks());

describe('Exceptions', () => {
  it.each([
    ['status 404', new Failure(404), 'err_msg_404'],
    ['status 500', new Failure(500), 'err_msg_default'],
    ['no status (time-out, no connection)', new Failure(), 'err_msg_default'],
    ['a value that is no failure', 'boom', 'err_msg_default'],
    ['nothing at all', undefined, 'err_msg_default'],
  ] as const)('shows the alert for %s', (_case, error, key) => {
    const t = createTestContext();
    new Exceptions(t.ctx).handleException(error);
    expect(t.overlays.alerts).toEqual([
      expect.objectContaining({
        title: 'Error',
        message: t.constants[key],
        buttons: [expect.objectContaining({ text: "D'acord" })],
      }),
    ]);
  });

  it('writes its console line on "D\'acord" even with console lines off', () => {
    const t = createTestContext({ constants: { use_console_log: false } });
    new Exceptions(t.ctx).handleException(new Failure(500));
    t.overlays.pressAlertButton("D'acord");
    expect(t.log.logged).toContainEqual("INFO\t[exception] D'acord clicat.");
  });

  it('shows one alert per failure, but none saying again what an alert still open says', () => {
    const t = createTestContext();
    const exceptions = new Exceptions(t.ctx);
    exceptions.handleException(new Failure(404));
    exceptions.handleException(new Failure(404));
    exceptions.handleException(new Failure(500));
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404, t.constants.err_msg_default]);
    t.overlays.pressAlertButton("D'acord");
    exceptions.handleException(new Failure(500));
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404, t.constants.err_msg_default]);
    t.overlays.pressAlertButton("D'acord");
    t.overlays.pressAlertButton("D'acord");
    exceptions.handleException(new Failure(404));
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404]);
  });

  it('still shows alerts in a plain browser, where no busy dialog or analytics is used', () => {
    const t = createTestContext({ platform: 'web' });
    expect(t.constants.use_spinner).toBe(false);
    expect(t.constants.use_analytics).toBe(false);
    new Exceptions(t.ctx).handleException(new Failure(404));
    expect(t.overlays.alertMessages).toEqual([t.constants.err_msg_404]);
  });
});

describe('PermissionController', () => {
  it('answers granted on iOS without asking the platform', async () => {
    const t = createTestContext({ platform: 'ios' });
    await expect(new PermissionController(t.ctx).obtain('ACCESS_FINE_LOCATION')).resolves.toBe(true);
    expect(t.permissions.checks).toEqual([]);
    expect(t.permissions.requests).toEqual([]);
  });

  it('on Android asks again after a refusal, and runs the hook just before the dialog', async () => {
    const t = createTestContext();
    const controller = new PermissionController(t.ctx);
    t.permissions.answer = 'deny';
    const beforeRequest = vi.fn();
    await expect(controller.obtain('CAMERA', beforeRequest)).resolves.toBe(false);
    expect(beforeRequest).toHaveBeenCalledTimes(1);
    t.permissions.answer = 'grant';
    await expect(controller.obtain('CAMERA')).resolves.toBe(true);
    expect(t.permissions.requests).toEqual(['CAMERA', 'CAMERA']);
    await expect(controller.obtain('CAMERA', beforeRequest)).resolves.toBe(true);
    expect(beforeRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', { platform: 'android' as const }, true],
    ['is absent', { platform: 'web' as const }, false],
  ])(
    'counts a permission as refused when the service %s, and says so on the console',
    async (_case, options, failing) => {
      const t = createTestContext(options);
      t.permissions.failing = failing;
      await expect(new PermissionController(t.ctx).obtain('ACCESS_FINE_LOCATION')).resolves.toBe(false);
      expect(t.log.lines('ERROR')).not.toHaveLength(0);
    },
  );
});
