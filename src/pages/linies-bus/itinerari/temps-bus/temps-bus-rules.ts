import type { Constants } from '../../../../config/constants';

/** A shown list says how old it is once it is this many refresh periods old. */
export const STALE_AFTER_PERIODS = 2;

/**
 * The age of the shown list, once it is `STALE_AFTER_PERIODS` refresh periods old: in whole
 * seconds below a minute ("Actualitzat fa 35 s"), then in whole minutes ("Actualitzat fa 2 min");
 * nothing while it is younger. `age` is in milliseconds.
 */
export function freshnessText(
  age: number,
  texts: Pick<Constants, 'real_time_interval' | 'actualitzat_fa' | 'unitat_segons' | 'unitat_minuts'>,
): string | undefined {
  if (age < STALE_AFTER_PERIODS * texts.real_time_interval) {
    return undefined;
  }
  const seconds = Math.floor(age / 1000);
  return seconds < 60
    ? `${texts.actualitzat_fa} ${seconds} ${texts.unitat_segons}`
    : `${texts.actualitzat_fa} ${Math.floor(seconds / 60)} ${texts.unitat_minuts}`;
}
