import type { PageKey } from './navigator';

interface PageEntry {
  tag: string;
  /** Loads the screen's module, which defines its element. */
  load: () => Promise<unknown>;
}

/** Every screen but the home screen is loaded by a dynamic import when it is first opened. */
export const pageRegistry: Record<PageKey, PageEntry> = {
  inici: { tag: 'inici-page', load: () => import('../pages/inici/inici.page') },
  scan: { tag: 'scan-page', load: () => import('../pages/scan/scan.page') },
  planificador: {
    tag: 'planificador-page',
    load: () => import('../pages/planificador/planificador.page'),
  },
  'propostes-ruta': {
    tag: 'propostes-ruta-page',
    load: () => import('../pages/planificador/propostes-ruta/propostes-ruta.page'),
  },
  ruta: { tag: 'ruta-page', load: () => import('../pages/planificador/ruta/ruta.page') },
  'linies-bus': { tag: 'linies-bus-page', load: () => import('../pages/linies-bus/linies-bus.page') },
  itinerari: {
    tag: 'itinerari-page',
    load: () => import('../pages/linies-bus/itinerari/itinerari.page'),
  },
  'temps-bus': {
    tag: 'temps-bus-page',
    load: () => import('../pages/linies-bus/itinerari/temps-bus/temps-bus.page'),
  },
  incidencies: {
    tag: 'incidencies-page',
    load: () => import('../pages/linies-bus/itinerari/incidencies/incidencies.page'),
  },
  'mapa-itinerari': {
    tag: 'mapa-itinerari-page',
    load: () => import('../pages/linies-bus/itinerari/mapa/mapa-itinerari.page'),
  },
  'meves-parades': {
    tag: 'meves-parades-page',
    load: () => import('../pages/meves-parades/meves-parades.page'),
  },
  'parades-aprop': {
    tag: 'parades-aprop-page',
    load: () => import('../pages/parades-aprop/parades-aprop.page'),
  },
  'bitllets-preus': {
    tag: 'bitllets-preus-page',
    load: () => import('../pages/bitllets-preus/bitllets-preus.page'),
  },
  'bitllets-preus-detall': {
    tag: 'bitllets-preus-detall-page',
    load: () => import('../pages/bitllets-preus/detall/bitllets-preus-detall.page'),
  },
  contacte: { tag: 'contacte-page', load: () => import('../pages/contacte/contacte.page') },
};
