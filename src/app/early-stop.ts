import { lastValueFrom } from 'rxjs';
import type { StopRecord } from '../services/records';
import { Services } from '../services/services';
import type { AppContext } from '../screen/app-context';
import { appUrl, linkedAddress, linkedStopCode } from '../screen/app-url';

/**
 * What a page opened at a stop's address asks for as soon as it starts, beside the home screen
 * it draws first: the stop, and once it is known the lines with incidents, which its arrivals
 * screen asks for first. By the time the home screen is shown, only the arrivals are left to ask.
 */
export interface EarlyStop {
  /** The stop's code as the address wrote it. */
  segment: string;
  /** The lookup's answer or failure, for the link opener to take as its own. */
  parada: Promise<StopRecord | undefined>;
  /** The lines with incidents; none when the stop is unknown or they failed: the screen asks then. */
  incidencies: Promise<readonly string[] | undefined>;
}

/** Begins the stop's lookup, and then fetches its screen's code, when `openedPath` is a stop's address. */
export function lookUpEarly(ctx: AppContext, openedPath: string): EarlyStop | undefined {
  const address = linkedAddress(openedPath, appUrl(ctx.constants));
  const code = address?.kind === 'parada' ? linkedStopCode(address.segment) : undefined;
  if (!address || code === undefined) {
    return undefined;
  }
  const services = new Services(ctx);
  const parada = lastValueFrom(services.getParada(code), { defaultValue: undefined });
  // Its failure is the link opener's to tell, when it takes the answer.
  parada.catch(() => undefined);
  const incidencies = parada.then(
    (found) => {
      if (!found) {
        return undefined;
      }
      const asked = lastValueFrom(services.getLiniesAmbIncidencies());
      // The screen's code after the request: its twenty-odd files would hold a small request
      // back behind them on the browser's few connections to the server.
      ctx.nav.prefetch('temps-bus');
      return asked;
    },
    () => undefined,
  );
  return { segment: address.segment, parada, incidencies: incidencies.catch(() => undefined) };
}
