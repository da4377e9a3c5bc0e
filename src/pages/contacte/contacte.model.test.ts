import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenKit } from '../../screen/screen-kit';
import { settle } from '../../testing/settle';
import { FakeHost } from '../../testing/fake-host';
import { createTestContext, type TestContext } from '../../testing/test-context';
import { ContacteModel, liniaAdreca } from './contacte.model';

let t: TestContext;
let model: ContacteModel;
let end: () => void;

beforeEach(() => {
  t = createTestContext();
  const host = new FakeHost();
  model = new ContacteModel(host, new ScreenKit(t.ctx, 'contacte'));
  end = () => host.end();
});

afterEach(() => {
  end();
  vi.restoreAllMocks();
});

it('writes the address line as "address, postcode (town)"', () => {
  expect(liniaAdreca('\u200BEstació. \u200BPlaça Nova, 1.', '08001', 'Montvera')).toBe(
    '\u200BEstació. \u200BPlaça Nova, 1., 08001 (Montvera)',
  );
});

describe('a link that another app refuses', () => {
  it.each<[string, 'dial' | 'canSendMail' | 'openInBrowser', (model: ContacteModel) => void]>([
    ['the phone', 'dial', (m) => m.callPhone()],
    ['the e-mail', 'canSendMail', (m) => m.openMail()],
    ['the web site', 'openInBrowser', (m) => m.openWeb()],
  ])('%s: one error line, nothing shown, and the card as it was', async (_case, operation, tap) => {
    const card = model.state;
    vi.spyOn(t.externalApps, operation).mockRejectedValue('refused');
    tap(model);
    await settle();
    expect(t.log.lines('ERROR', 'contacte')).toEqual([
      "ERROR\t[contacte] No s'ha pogut obrir l'enllaç: refused",
    ]);
    expect([...t.overlays.alerts, ...t.overlays.toasts]).toEqual([]);
    expect(model.state).toBe(card);
  });
});

it('hands nothing over for a screen gone before the platform was ready', async () => {
  const ready = t.device.readyLater();
  model.callPhone();
  model.openMail();
  model.openWeb();
  end();
  ready();
  await settle();
  expect(t.externalApps.dialled).toEqual([]);
  expect(t.externalApps.mails).toEqual([]);
  expect(t.externalApps.opened).toEqual([]);
});
