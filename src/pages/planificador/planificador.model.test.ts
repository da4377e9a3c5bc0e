import { beforeAll, describe, expect, it } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import type { NativeHttpResult } from '../../platform/native-http';
import { Services } from '../../services/services';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext } from '../../testing/test-context';
import { PlanificadorModel, type Field } from './planificador.model';

function located(location: { lat: number; lng: number }): NativeHttpResult {
  return { data: JSON.stringify({ status: 'OK', results: [{ geometry: { location } }] }) };
}

const A = { description: 'Plaça Major, Montvera', place_id: 'place-A' };
const B = { description: 'Plaça Major, 3, Montvera', place_id: 'place-B' };

function planner() {
  const t = createTestContext();
  const host = new FakeHost();
  const model = new PlanificadorModel(host, new ScreenKit(t.ctx, 'planificador'));
  const detach = () => host.end();
  return { t, model, detach };
}

// The place search's code, fetched as the planner opens.
beforeAll(() => new Services(createTestContext().ctx).googlePlacesReady());

describe('a place chosen for one end of the trip', () => {
  it.each<[Field]>([['origen'], ['desti']])(
    'is the latest choice for the %s, whichever place answer comes first',
    async (field) => {
      const { t, model } = planner();
      model.end(field).getPlace(A);
      model.end(field).getPlace(B);
      t.nativeHttp.respond('place-B', located({ lat: 41.7417, lng: 1.8267 }));
      await settle();
      t.nativeHttp.respond('place-A', located({ lat: 41.74, lng: 1.82 }));
      await settle();
      expect(model.end(field).text).toBe(B.description);
      expect(model.end(field).state.place?.geometry.location).toEqual({ lat: 41.7417, lng: 1.8267 });
      expect(t.log.lines('INFO', 'planificador')).toEqual([
        'INFO\t[planificador] Location: {"lat":41.7417,"lng":1.8267}',
      ]);
    },
  );

  it('leaves the other end alone: each end is a model of its own', async () => {
    const { t, model } = planner();
    model.origen.getPlace(A);
    model.desti.getPlace(B);
    t.nativeHttp.respond('place-A', located({ lat: 41.74, lng: 1.82 }));
    t.nativeHttp.respond('place-B', located({ lat: 41.75, lng: 1.84 }));
    await settle();
    expect([model.origen.text, model.desti.text]).toEqual([A.description, B.description]);
    expect([model.origen.state.seleccionat, model.desti.state.seleccionat]).toEqual([true, true]);
  });

  it('is dropped when the screen has gone before its answer', async () => {
    const { t, model, detach } = planner();
    model.origen.getPlace(A);
    detach();
    t.nativeHttp.respond('place-A', located({ lat: 41.74, lng: 1.82 }));
    await settle();
    expect([model.origen.text, model.origen.state.seleccionat]).toEqual(['', false]);
  });
});
