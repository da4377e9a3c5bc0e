import type { DirectionEntry } from '../domain/directions';
import type {
  IncidentRecord,
  ItineraryStop,
  LineRecord,
  NumberedRoute,
  StopRecord,
  TicketRecord,
} from '../services/records';
import type { BasePage } from './base-page';

/**
 * The page table: every screen the navigation stack can show, by key, with its element, the
 * module that defines it (loaded when the screen is first opened, the home screen excepted) and
 * its class; and what each pushed screen is handed.
 */

/** The screens that are only ever made the root of the stack: they are handed nothing. */
export type RootPage =
  | 'inici'
  | 'scan'
  | 'planificador'
  | 'linies-bus'
  | 'meves-parades'
  | 'parades-aprop'
  | 'bitllets-preus'
  | 'contacte';

/** What the incidents screen reads of a line: the arrivals screen knows no more of it than this. */
export type IncidentsLine = Pick<LineRecord, 'id' | 'longName' | 'secondaryImgPath'>;

/** What each pushed screen is handed by the screen that pushes it. */
export interface PageParams {
  'temps-bus': {
    /** At least `id`, `name` and `transfer`, the lines whose arrivals are shown. */
    parada: StopRecord;
    /** The short names of the lines with incidents, when the pushing screen already has them. */
    incidencies?: readonly string[];
    /** The itinerary's line, when pushed from one; not read by the screen. */
    linia?: LineRecord;
  };
  incidencies: {
    linia: IncidentsLine;
    /** This line's incidents, when the itinerary has fetched them already. */
    incidencies?: IncidentRecord[];
  };
  itinerari: {
    linia: LineRecord;
    /** The short names of every line with incidents. */
    incidencies: readonly string[];
  };
  'mapa-itinerari': {
    linia: LineRecord;
    /** One or two, outbound first. */
    directions: DirectionEntry[];
    /** The direction shown on the itinerary. */
    direction: DirectionEntry;
    /** The stops of that direction. */
    itinerari: ItineraryStop[];
    itinerariAnada?: ItineraryStop[];
    itinerariTornada?: ItineraryStop[];
    hasService: boolean;
  };
  'propostes-ruta': {
    /** The kept proposals, never empty, each with `index` equal to its position. */
    rutes: NumberedRoute[];
  };
  ruta: { ruta: NumberedRoute };
  'bitllets-preus-detall': { bitllet: TicketRecord };
}

export type PushedPage = keyof PageParams;
export type PageKey = RootPage | PushedPage;

/** What a screen is handed: a pushed screen its `PageParams`, a root screen nothing. */
export type ParamsOf<K extends PageKey> = K extends PushedPage ? PageParams[K] : Record<never, never>;

/** The class of the screen of a key: one handed what that key's screen is handed. */
export type ScreenClass<K extends PageKey> = new () => BasePage<ParamsOf<K>>;

export interface PageEntry<K extends PageKey = PageKey> {
  /** The custom element that draws the screen. */
  tag: string;
  /** Loads the screen's module, which defines its element (a plain import: tried again as code is). */
  load: () => Promise<unknown>;
  /** The screen's class out of its loaded module: it ties the entry to the class by type. */
  screen: (module: never) => ScreenClass<K>;
}

function entry<M, C>(tag: string, load: () => Promise<M>, screen: (module: M) => C) {
  return { tag, load, screen };
}

export const PAGES = {
  inici: entry(
    'inici-page',
    () => import('../pages/inici/inici.page'),
    (m) => m.IniciPage,
  ),
  scan: entry(
    'scan-page',
    () => import('../pages/scan/scan.page'),
    (m) => m.ScanPage,
  ),
  planificador: entry(
    'planificador-page',
    () => import('../pages/planificador/planificador.page'),
    (m) => m.PlanificadorPage,
  ),
  'propostes-ruta': entry(
    'propostes-ruta-page',
    () => import('../pages/planificador/propostes-ruta/propostes-ruta.page'),
    (m) => m.PropostesRutaPage,
  ),
  ruta: entry(
    'ruta-page',
    () => import('../pages/planificador/ruta/ruta.page'),
    (m) => m.RutaPage,
  ),
  'linies-bus': entry(
    'linies-bus-page',
    () => import('../pages/linies-bus/linies-bus.page'),
    (m) => m.LiniesBusPage,
  ),
  itinerari: entry(
    'itinerari-page',
    () => import('../pages/linies-bus/itinerari/itinerari.page'),
    (m) => m.ItinerariPage,
  ),
  'temps-bus': entry(
    'temps-bus-page',
    () => import('../pages/linies-bus/itinerari/temps-bus/temps-bus.page'),
    (m) => m.TempsBusPage,
  ),
  incidencies: entry(
    'incidencies-page',
    () => import('../pages/linies-bus/itinerari/incidencies/incidencies.page'),
    (m) => m.IncidenciesPage,
  ),
  'mapa-itinerari': entry(
    'mapa-itinerari-page',
    () => import('../pages/linies-bus/itinerari/mapa/mapa-itinerari.page'),
    (m) => m.MapaItinerariPage,
  ),
  'meves-parades': entry(
    'meves-parades-page',
    () => import('../pages/meves-parades/meves-parades.page'),
    (m) => m.MevesParadesPage,
  ),
  'parades-aprop': entry(
    'parades-aprop-page',
    () => import('../pages/parades-aprop/parades-aprop.page'),
    (m) => m.ParadesApropPage,
  ),
  'bitllets-preus': entry(
    'bitllets-preus-page',
    () => import('../pages/bitllets-preus/bitllets-preus.page'),
    (m) => m.BitlletsPreusPage,
  ),
  'bitllets-preus-detall': entry(
    'bitllets-preus-detall-page',
    () => import('../pages/bitllets-preus/detall/bitllets-preus-detall.page'),
    (m) => m.BitlletsPreusDetallPage,
  ),
  contacte: entry(
    'contacte-page',
    () => import('../pages/contacte/contacte.page'),
    (m) => m.ContactePage,
  ),
} satisfies { [K in PageKey]: PageEntry<K> };

const PUSHED_PAGES: Readonly<Record<PushedPage, true>> = {
  'temps-bus': true,
  incidencies: true,
  itinerari: true,
  'mapa-itinerari': true,
  'propostes-ruta': true,
  ruta: true,
  'bitllets-preus-detall': true,
};

/** Whether `page` (a text from outside the code, perhaps) names a root screen of the table. */
export function isRootPage(page: string): page is RootPage {
  return Object.hasOwn(PAGES, page) && !Object.hasOwn(PUSHED_PAGES, page);
}

/** The screen drawn by an element, by its tag. */
export function pageOfTag(tag: string): PageKey | undefined {
  const lower = tag.toLowerCase();
  return (Object.keys(PAGES) as PageKey[]).find((key) => PAGES[key].tag === lower);
}
