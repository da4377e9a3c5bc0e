import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { BitlletsPreusModel } from './bitllets-preus.model';

const LIST = '/ticketsInfo/list/';
const TICKETS = [
  { name: 'Bitllet senzill', img: 'https://gis.test/senzill.svg', description: '', prices: [1.5] },
];

let t: TestContext;
let model: BitlletsPreusModel;
let end: () => void;

beforeEach(() => {
  t = createTestContext();
  const host = new FakeHost();
  model = new BitlletsPreusModel(host, new ScreenKit(t.ctx, 'bitllets-preus'));
  end = () => host.end();
});

afterEach(() => {
  end();
  vi.restoreAllMocks();
});

describe('loading the tickets', () => {
  it('waits for the platform, then asks once under the busy indicator, and shows the list', async () => {
    const ready = t.device.readyLater();
    model.getBitlletsPreus();
    await settle();
    expect(model.state).toEqual({ kind: 'loading' });
    expect(t.http.requests).toEqual([]);
    expect(t.overlays.busyCount).toBe(0);
    ready();
    await settle();
    expect(t.overlays.busyShown).toBe(true);
    t.http.respondJson(LIST, TICKETS);
    await settle();
    expect(model.state).toEqual({ kind: 'shown', bitllets: TICKETS });
    expect(t.overlays.busyShown).toBe(false);
  });

  it('a load started again before the platform was ready asks once', async () => {
    const ready = t.device.readyLater();
    model.getBitlletsPreus();
    model.getBitlletsPreus();
    ready();
    await settle();
    expect(t.http.requests).toHaveLength(1);
    expect(t.overlays.busyCount).toBe(1);
    expect(t.log.lines('INFO', 'bitllets-preus')).toEqual([
      'INFO\t[bitllets-preus] Obtenint bitllets i preus.',
    ]);
  });

  it('a failure shows the panel and the alert, with no error line', async () => {
    model.getBitlletsPreus();
    await settle();
    t.http.respond(LIST, 500, '');
    await settle();
    expect(model.state).toEqual({ kind: 'failed' });
    expect(t.overlays.alertMessages).toHaveLength(1);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.lines('ERROR', 'bitllets-preus')).toEqual([]);
  });

  it('a screen gone before the platform was ready asks for nothing and shows no busy indicator', async () => {
    const ready = t.device.readyLater();
    model.getBitlletsPreus();
    end();
    ready();
    await settle();
    expect(t.http.requests).toEqual([]);
    expect(t.overlays.busyCount).toBe(0);
  });
});
