import { expect, it } from 'vitest';
import { ScreenKit } from '../../../../screen/screen-kit';
import { settle } from '../../../../testing/settle';
import { ride, route } from '../../../../testing/routes';
import { FakeHost } from '../../../../testing/fake-host';
import { createTestContext } from '../../../../testing/test-context';
import { RutaMapaModel } from './ruta-mapa.model';

it.each([
  ['is shown with the route on it', undefined, { kind: 'shown' }, []],
  [
    'that cannot be made is logged, without a busy dialog or an alert',
    new Error('Mapa no disponible'),
    { kind: 'failed' },
    ["ERROR\t[ruta-mapa] No s'ha pogut crear el mapa: Error: Mapa no disponible"],
  ],
])("the route's map %s", async (_case, failure, state, logged) => {
  const t = createTestContext();
  t.maps.failNextCreate = failure;
  const host = new FakeHost();
  const model = new RutaMapaModel(host, new ScreenKit(t.ctx, 'ruta-mapa'), {
    ruta: { ...route([ride()]), index: 0 },
  });
  model.openMap(document.createElement('div'));
  await settle();
  expect([model.state, t.log.logged, t.overlays.busyCount, t.overlays.alerts]).toEqual([
    state,
    logged,
    0,
    [],
  ]);
});
