import type { Constants } from '../config/constants';
import type { ShareContent, ShareOutcome } from '../platform/share';
import type { LineRecord, StopRecord } from '../services/records';
import { addressUrl } from './app-url';
import type { ScreenKit } from './screen-kit';

/** A stop's arrivals, shared: "Propers busos a Plaça Major (12)" and the stop's address. */
export function stopSharing(c: Constants, parada: Pick<StopRecord, 'id' | 'name'>): ShareContent {
  return {
    title: c.compartir_titol,
    text: `${c.compartir_parada} ${parada.name} (${parada.id})`,
    url: addressUrl(c, 'parada', parada.id),
  };
}

/** A line's itinerary, shared: "Línia L3: Circular Montvera" and the line's address. */
export function lineSharing(
  c: Constants,
  linia: Pick<LineRecord, 'id' | 'shortName' | 'longName'>,
): ShareContent {
  return {
    title: c.compartir_titol,
    text: `${c.linia} ${linia.shortName}: ${linia.longName}`,
    url: addressUrl(c, 'linia', linia.id),
  };
}

/**
 * Once a share has ended: an address copied, rather than handed to an app, is said; one neither
 * handed over nor copied is shown for the user to copy by hand. Closed by the user, it needs
 * nothing more.
 */
export function sharingEnded(kit: ScreenKit, content: ShareContent, outcome: ShareOutcome): void {
  if (outcome === 'copied') {
    kit.showToast(kit.constants.enllac_copiat);
  } else if (outcome === 'not-sent') {
    copyByHand(kit, content);
  }
}

/** A share that failed is not silent: the address is shown to copy by hand. */
export function sharingFailed(kit: ScreenKit, content: ShareContent, error: unknown): void {
  kit.logError(`No s'ha pogut compartir: ${String(error)}`);
  copyByHand(kit, content);
}

function copyByHand(kit: ScreenKit, content: ShareContent): void {
  const c = kit.constants;
  void kit.ctx.platform.overlays.showAlert({
    title: c.copia_enllac,
    message: content.text,
    buttons: [{ text: c.dacord }],
    copyable: { text: content.url, label: c.copia_enllac },
  });
}
