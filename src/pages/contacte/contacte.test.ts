import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../testing/mount';
import { enter, settle } from '../../testing/settle';
import { createTestContext } from '../../testing/test-context';
import './contacte.page';

const SETTINGS = {
  contacte_name: 'BruVia',
  contacte_address: '\u200BEstació. \u200BPlaça Nova, 1.',
  contacte_postal_code: '08001',
  contacte_city: 'Montvera',
  contacte_phone_number_str: '93 111 22 33',
  contacte_phone_number: 931112233,
  contacte_email: 'info@bruvia.test',
  contacte_email_subject: 'BruVia APP',
  contacte_web: 'www.bruvia.test',
  contacte_web_url: 'https://www.bruvia.test',
};

async function open() {
  const t = createTestContext({ constants: SETTINGS });
  const page = await mountPage('contacte', t.ctx);
  return { t, page };
}

function tap(page: HTMLElement, selector: string): void {
  page.querySelector<HTMLElement>(selector)?.click();
}

afterEach(() => vi.restoreAllMocks());

describe('the contact card', () => {
  it('shows every contact setting, the address line as "address, postcode (town)"', async () => {
    const { t, page } = await open();
    expect(page.querySelector('ion-card-title')?.textContent).toBe('BruVia');
    expect(page.querySelector('.contacte-img')?.getAttribute('src')).toBe('img/contacte/img_contacte.jpg');
    expect(page.querySelector('.contacte-adreca-text')?.textContent).toBe(
      '\u200BEstació. \u200BPlaça Nova, 1., 08001 (Montvera)',
    );
    expect([...page.querySelectorAll('.contacte-link')].map((link) => link.textContent)).toEqual([
      '93 111 22 33',
      'info@bruvia.test',
      'www.bruvia.test',
    ]);
    expect(t.http.requests).toEqual([]);
  });

  it('calls the number without the spaces of its display form', async () => {
    const { t, page } = await open();
    tap(page, '.contacte-telefon');
    await settle();
    expect(t.externalApps.dialled).toEqual(['tel:931112233']);
  });

  it('starts an e-mail to the operator with the subject and no body', async () => {
    const { t, page } = await open();
    tap(page, '.contacte-email');
    await settle();
    expect(t.externalApps.mails).toEqual([{ to: 'info@bruvia.test', subject: 'BruVia APP' }]);
  });

  it('does nothing at all on a phone that cannot send mail', async () => {
    const { t, page } = await open();
    t.externalApps.canSend = false;
    tap(page, '.contacte-email');
    await settle();
    expect(t.externalApps.mails).toEqual([]);
    expect(t.overlays.alerts).toEqual([]);
    expect(t.overlays.toasts).toEqual([]);
  });

  it('opens the web site in the system browser', async () => {
    const { t, page } = await open();
    tap(page, '.contacte-web');
    await settle();
    expect(t.externalApps.opened).toEqual(['https://www.bruvia.test']);
  });

  it('waits for the platform before handing anything to another app', async () => {
    const { t, page } = await open();
    const ready = t.device.readyLater();
    tap(page, '.contacte-web');
    tap(page, '.contacte-telefon');
    await settle();
    expect(t.externalApps.opened).toEqual([]);
    expect(t.externalApps.dialled).toEqual([]);
    ready();
    await settle();
    expect(t.externalApps.opened).toEqual(['https://www.bruvia.test']);
    expect(t.externalApps.dialled).toEqual(['tel:931112233']);
  });

  it('announces its screen name and menu option each time it becomes active', async () => {
    const { t, page } = await open();
    enter(page);
    expect(t.analytics.screens).toEqual(['Contacta amb nosaltres']);
    expect(t.shell.selectedOptions).toEqual([6]);
  });
});
