import { importCode } from '../platform/code-loading';
import type { BasePage } from '../screen/base-page';
import { pageTag, type PageKey, type ParamsOf } from '../screen/page-params';
// The home screen is the only screen on the start-up path: its module comes with the table's.
import * as inici from '../pages/inici/inici.page';

/**
 * The page table: every screen the navigation stack can show, by key, with its element, the
 * module that defines it (loaded when the screen is first opened, the home screen excepted) and
 * its class. Above the screens: the one place that loads them, handed to the shell by main.ts.
 */

/** The class of the screen of a key: one handed what that key's screen is handed. */
export type ScreenClass<K extends PageKey> = new () => BasePage<ParamsOf<K>>;

export interface PageEntry<K extends PageKey = PageKey> {
  /** The custom element that draws the screen. */
  tag: string;
  /** Loads the screen's module, which defines its element, through the one loader of the app's code. */
  load: () => Promise<unknown>;
  /** The screen's class out of its loaded module: it ties the entry to the class by type. */
  screen: (module: never) => ScreenClass<K>;
}

/** A screen of the table: `load` is its module's plain import, handed to the code loader. */
function entry<M, C>(page: PageKey, load: () => Promise<M>, screen: (module: M) => C) {
  return { tag: pageTag(page), load: () => importCode(load), screen };
}

export const PAGES = {
  inici: entry(
    'inici',
    () => Promise.resolve(inici),
    (m) => m.IniciPage,
  ),
  scan: entry(
    'scan',
    () => import('../pages/scan/scan.page'),
    (m) => m.ScanPage,
  ),
  planificador: entry(
    'planificador',
    () => import('../pages/planificador/planificador.page'),
    (m) => m.PlanificadorPage,
  ),
  'propostes-ruta': entry(
    'propostes-ruta',
    () => import('../pages/planificador/propostes-ruta/propostes-ruta.page'),
    (m) => m.PropostesRutaPage,
  ),
  ruta: entry(
    'ruta',
    () => import('../pages/planificador/ruta/ruta.page'),
    (m) => m.RutaPage,
  ),
  'linies-bus': entry(
    'linies-bus',
    () => import('../pages/linies-bus/linies-bus.page'),
    (m) => m.LiniesBusPage,
  ),
  itinerari: entry(
    'itinerari',
    () => import('../pages/linies-bus/itinerari/itinerari.page'),
    (m) => m.ItinerariPage,
  ),
  'temps-bus': entry(
    'temps-bus',
    () => import('../pages/linies-bus/itinerari/temps-bus/temps-bus.page'),
    (m) => m.TempsBusPage,
  ),
  incidencies: entry(
    'incidencies',
    () => import('../pages/linies-bus/itinerari/incidencies/incidencies.page'),
    (m) => m.IncidenciesPage,
  ),
  'mapa-itinerari': entry(
    'mapa-itinerari',
    () => import('../pages/linies-bus/itinerari/mapa/mapa-itinerari.page'),
    (m) => m.MapaItinerariPage,
  ),
  'meves-parades': entry(
    'meves-parades',
    () => import('../pages/meves-parades/meves-parades.page'),
    (m) => m.MevesParadesPage,
  ),
  'parades-aprop': entry(
    'parades-aprop',
    () => import('../pages/parades-aprop/parades-aprop.page'),
    (m) => m.ParadesApropPage,
  ),
  'bitllets-preus': entry(
    'bitllets-preus',
    () => import('../pages/bitllets-preus/bitllets-preus.page'),
    (m) => m.BitlletsPreusPage,
  ),
  'bitllets-preus-detall': entry(
    'bitllets-preus-detall',
    () => import('../pages/bitllets-preus/detall/bitllets-preus-detall.page'),
    (m) => m.BitlletsPreusDetallPage,
  ),
  contacte: entry(
    'contacte',
    () => import('../pages/contacte/contacte.page'),
    (m) => m.ContactePage,
  ),
} satisfies { [K in PageKey]: PageEntry<K> };
