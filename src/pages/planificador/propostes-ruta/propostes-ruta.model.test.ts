import { describe, expect, it } from 'vitest';
import { ScreenKit } from '../../../screen/screen-kit';
import { settle } from '../../../testing/settle';
import { ride, route, walk } from '../../../testing/routes';
import { FakeHost } from '../../../testing/fake-host';
import { createTestContext } from '../../../testing/test-context';
import { PropostesRutaModel } from './propostes-ruta.model';

const SECOND = { ...route([ride({ shortName: 'L3' })]), index: 1 };
const RUTES = [{ ...route([walk(), ride({ shortName: 'L1' })]), index: 0 }, SECOND];

function proposals() {
  const t = createTestContext();
  const host = new FakeHost();
  const model = new PropostesRutaModel(host, new ScreenKit(t.ctx, 'propostes-ruta'), RUTES);
  return { t, model };
}

describe('the proposals', () => {
  it('draw in colour the one highlighted before their map was made', async () => {
    const { t, model } = proposals();
    model.openMap(document.createElement('div'));
    model.ressaltarRuta(SECOND);
    await settle();
    expect(model.state).toEqual({ kind: 'shown', lastIndex: 1 });
    // The first proposal's walk and ride grey below, the second's ride on top.
    expect(t.maps.lastMap?.polylines.map((line) => line.style.zIndex)).toEqual([0, 0, 100]);
  });

  it('without a map log it, take the busy dialog down, and still move the highlight', async () => {
    const { t, model } = proposals();
    t.maps.failNextCreate = new Error('Mapa no disponible');
    model.openMap(document.createElement('div'));
    await settle();
    model.ressaltarRuta(SECOND);
    expect(model.state).toEqual({ kind: 'failed', lastIndex: 1 });
    expect(t.log.logged).toEqual([
      "ERROR\t[propostes-ruta] No s'ha pogut crear el mapa: Error: Mapa no disponible",
    ]);
    expect([t.overlays.busyCount, t.overlays.busyShown]).toEqual([1, false]);
  });
});
