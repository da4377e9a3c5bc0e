import { describe, expect, it } from 'vitest';
import {
  calcularRutaInfo,
  getFormattedDate,
  getFormattedTime,
  getSpecifiedDateTime,
} from './planificador-rules';
import { getNumParades } from './route-texts';

describe('the analytics info', () => {
  it.each([
    [{ lat: 41.7418, lng: 1.8262 }, { lat: 41.75, lng: 2 }, '[(41.7418,1.8262),(41.75,2)]'],
    [{ lat: 41.741899, lng: 1.82629999 }, { lat: 41.7, lng: 1.8 }, '[(41.7418,1.8262),(41.7,1.8)]'],
    [{ lat: -0.00009, lng: -1.99999 }, { lat: 0, lng: -3 }, '[(-0.0000,-1.9999),(0,-3)]'],
    [{ lat: 1e-7, lng: 12.34567 }, { lat: 41, lng: 1 }, '[(0.0000,12.3456),(41,1)]'],
  ])('%j to %j reads %s', (origin, destination, info) => {
    expect(calcularRutaInfo(origin, destination)).toBe(info);
  });
});

describe('the date and time texts', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '05/01/2026', '07:03'],
    [new Date(2026, 10, 28, 0, 0), '28/11/2026', '00:00'],
    [new Date(2027, 11, 31, 23, 59), '31/12/2027', '23:59'],
  ])('%s reads %s %s and back', (date, dateText, timeText) => {
    expect(getFormattedDate(date)).toBe(dateText);
    expect(getFormattedTime(date)).toBe(timeText);
    expect(getSpecifiedDateTime(dateText, timeText)).toEqual(date);
  });

  it('reads the texts back with seconds and milliseconds 0, a past moment included', () => {
    const moment = getSpecifiedDateTime('09/03/2001', '08:07');
    expect(moment).toEqual(new Date(2001, 2, 9, 8, 7, 0, 0));
    expect(moment.getSeconds() + moment.getMilliseconds()).toBe(0);
  });
});

describe('the stop count', () => {
  const texts = { sense_parades: 'Sense parades', parades: 'parades' };
  it.each([
    [1, 'Sense parades'],
    [2, '2 parades'],
    [4, '4 parades'],
    [0, '0 parades'],
  ])('%i stops read %j', (stops, text) => {
    expect(getNumParades(stops, texts)).toBe(text);
  });
});
