import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../../../screen/screen-kit';
import { answer, HUB, MINUTE, NOW, trip } from '../../../../testing/arrivals';
import { settle } from '../../../../testing/settle';
import { FakeHost } from '../../../../testing/fake-host';
import { createTestContext, type TestContext } from '../../../../testing/test-context';
import { TempsBusModel } from './temps-bus.model';

const ARRIVALS = '/busInfo/stop/10/arrivals2';

let t: TestContext;
let model: TempsBusModel;
let end: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  t = createTestContext();
  const host = new FakeHost();
  model = new TempsBusModel(host, new ScreenKit(t.ctx, 'temps-bus'), { parada: HUB, incidencies: ['L2'] });
  end = () => host.end();
});

afterEach(() => {
  end();
  vi.useRealTimers();
});

async function loaded() {
  model.loadArrivals();
  t.http.respondJson(ARRIVALS, answer(trip(12, 'First', [5 * MINUTE])));
  await settle();
  expect(model.state.kind).toBe('shown');
}

function destinations(): string[] {
  return model.state.schedules.map((row) => row.destination);
}

function openIncidents() {
  const row = model.state.schedules.find((shown) => model.hasIncidencies(shown));
  if (!row) {
    throw new Error('no row of a line with incidents');
  }
  model.navigateIncidencies(row);
}

describe('fetches side by side', () => {
  const tick = (ms = 15_000) => vi.advanceTimersByTime(ms);
  const press = () => model.refreshManually();

  it.each([
    ['a tick, then a press of the refresh button', [tick, press]],
    // Pressed 10 s into the period, so that its request is still waiting at the tick.
    ['a press of the refresh button, then a tick', [() => tick(10_000), press, () => tick(5_000)]],
  ])('%s: neither waits for the other, and the incidents cancel only the later one', async (_case, steps) => {
    await loaded();
    steps.forEach((step) => step());
    expect(t.http.pendingUrls).toHaveLength(2);
    openIncidents();
    expect(t.http.cancelled).toHaveLength(1);
    expect(t.http.pendingUrls).toHaveLength(1);
    t.http.respondJson(ARRIVALS, answer(trip(12, 'Earlier', [3 * MINUTE])));
    await settle();
    expect(destinations()).toEqual(['Earlier']);
    expect(t.overlays.busyShown).toBe(false);
  });

  it('every answer replaces the list, in the order the answers come', async () => {
    await loaded();
    vi.advanceTimersByTime(15_000);
    model.refreshManually();
    t.http.respondJson(ARRIVALS, answer(trip(11, 'From the tick', [3 * MINUTE])));
    await settle();
    expect(destinations()).toEqual(['From the tick']);
    t.http.respondJson(ARRIVALS, answer(trip(11, 'From the press', [4 * MINUTE])));
    await settle();
    expect(destinations()).toEqual(['From the press']);
  });
});

describe('"Compartir"', () => {
  it.each([
    ['handed to an app', 'shared' as const, []],
    ['closed without a choice', 'dismissed' as const, []],
    ['only copied, where nothing can be handed over', 'copied' as const, ['Enllaç copiat']],
  ])("hands over the stop's address and text; %s", async (_case, outcome, toasts) => {
    t.share.outcome = outcome;
    model.share();
    await settle();
    expect(t.share.shared).toEqual([
      {
        title: 'BruVia',
        text: "Propers busos a Estació d'Autobusos (10)",
        url: `${new URL('/', document.baseURI).href}parada/10`,
      },
    ]);
    expect(t.overlays.toastMessages).toEqual(toasts);
  });

  it.each([
    ['neither handed over nor copied', 'not-sent' as const, []],
    [
      'failed',
      new Error('no clipboard'),
      ["ERROR\t[temps-bus] No s'ha pogut compartir: Error: no clipboard"],
    ],
  ])('%s shows the address to copy by hand', async (_case, outcome, logged) => {
    t.share.outcome = outcome;
    model.share();
    await settle();
    expect(t.overlays.alerts).toEqual([
      {
        title: "Copia l'enllaç",
        message: "Propers busos a Estació d'Autobusos (10)",
        buttons: [{ text: "D'acord" }],
        copyable: { text: `${new URL('/', document.baseURI).href}parada/10`, label: "Copia l'enllaç" },
      },
    ]);
    expect(t.log.lines('ERROR', 'temps-bus')).toEqual(logged);
    expect(t.overlays.toastMessages).toEqual([]);
  });
});
