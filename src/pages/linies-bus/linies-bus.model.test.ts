import { expect, it } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import type { LineRecord } from '../../services/records';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext } from '../../testing/test-context';
import { IncidenciesModel } from './itinerari/incidencies/incidencies.model';
import { ItinerariModel } from './itinerari/itinerari.model';
import { LiniesBusModel } from './linies-bus.model';

const LINIA: LineRecord = { id: 12, shortName: 'L2', longName: 'Línia L2', color: '1D70B8' };

/** Each of the lines screens: its model made and its first load started; gives back the screen's end. */
const SCREENS: [string, (kit: ScreenKit) => () => void][] = [
  [
    'the lines list',
    (kit) => {
      const host = new FakeHost();
      const model = new LiniesBusModel(host, kit);
      const end = () => host.end();
      model.load();
      return end;
    },
  ],
  [
    'a line’s itinerary',
    (kit) => {
      const host = new FakeHost();
      const model = new ItinerariModel(host, kit, { linia: LINIA, incidencies: [] });
      const end = () => host.end();
      model.initialize();
      return end;
    },
  ],
  [
    'a line’s incidents',
    (kit) => {
      const host = new FakeHost();
      const model = new IncidenciesModel(host, kit, { linia: LINIA });
      const end = () => host.end();
      model.initialize();
      return end;
    },
  ],
];

it.each(SCREENS)(
  '%s, left before the platform is ready, asks for nothing and puts up no busy dialog',
  async (_screen, open) => {
    const t = createTestContext();
    const ready = t.device.readyLater();
    const end = open(new ScreenKit(t.ctx, 'linies-bus'));
    end();
    ready();
    await settle();
    expect(t.http.requests).toEqual([]);
    expect(t.overlays.busyCount).toBe(0);
  },
);
