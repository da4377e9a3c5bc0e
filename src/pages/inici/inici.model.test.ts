import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { IniciModel } from './inici.model';

const AUTOCOMPLETE = 'autocompleteService';
const STOP = '/busInfo/stop/';
const ERR_404 = 'Estem experimentant errors en aquests moments. Intenta-ho de nou més tard.';
const ERR_DEFAULT = "El servei d'informació no respon correctament. Intenta-ho de nou més tard.";
const RIERA = { id: 101, name: 'Carrer de la Riera', transfer: [] };

let t: TestContext;
let model: IniciModel;
let end: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  t = createTestContext();
  const host = new FakeHost();
  model = new IniciModel(host, new ScreenKit(t.ctx, 'inici'));
  end = () => host.end();
});

afterEach(() => {
  end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function searchFor(text: string): Promise<void> {
  model.onStopInput(text);
  vi.advanceTimersByTime(500);
  await settle();
}

describe('a failure on the home screen', () => {
  it.each<[string, () => Promise<void>, string]>([
    [
      'of the suggestions request',
      async () => {
        await searchFor('Riera');
        t.http.respond(AUTOCOMPLETE, 500, '');
      },
      ERR_DEFAULT,
    ],
    [
      'of the stop request',
      async () => {
        model.navigateTempsBus(101);
        await settle();
        t.http.respond(STOP, 404, '');
      },
      ERR_404,
    ],
    [
      'of the push (the arrivals screen cannot be opened)',
      async () => {
        vi.spyOn(t.nav, 'push').mockRejectedValue(new Error('no code'));
        model.navigateTempsBus(101);
        await settle();
        t.http.respondJson(STOP, RIERA);
      },
      ERR_DEFAULT,
    ],
  ])('%s: the alert, the busy indicator down, and no error line', async (_case, fail, message) => {
    await fail();
    await settle();
    expect(t.overlays.alertMessages).toEqual([message]);
    expect(t.overlays.busyShown).toBe(false);
    expect(t.log.lines('ERROR', 'inici')).toEqual([]);
    expect(model.state.stopPredictions).toBeUndefined();
  });
});

describe('the end of the home screen', () => {
  it('drops the stop answer still awaited: no push, no toast, no event', async () => {
    model.navigateTempsBus(101);
    await settle();
    end();
    expect(t.http.cancelled).toEqual([expect.stringContaining('/busInfo/stop/101')]);
    expect(t.nav.pushed).toEqual([]);
    expect(t.overlays.toasts).toEqual([]);
    expect(t.analytics.events).toEqual([]);
  });
});
