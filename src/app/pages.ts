import type { DirectionEntry } from '../domain/directions';
import type {
  IncidentRecord,
  ItineraryStop,
  LineRecord,
  NumberedRoute,
  StopRecord,
  TicketRecord,
} from '../services/records';

/**
 * The page table: every screen the navigation stack can show, by key, with its element, the
 * module that defines it (loaded when the screen is first opened, the home screen excepted) and
 * the name by which the shell knows it; and what each pushed screen is handed.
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

export interface PageEntry {
  /** The custom element that draws the screen. */
  tag: string;
  /** The class name by which the shell knows the screen, kept apart from minified names. */
  screenName: string;
  /** Loads the screen's module, which defines its element. */
  load: () => Promise<unknown>;
}

export const PAGES: Readonly<Record<PageKey, PageEntry>> = {
  inici: {
    tag: 'inici-page',
    screenName: 'IniciPage',
    load: () => import('../pages/inici/inici.page'),
  },
  scan: {
    tag: 'scan-page',
    screenName: 'ScanPage',
    load: () => import('../pages/scan/scan.page'),
  },
  planificador: {
    tag: 'planificador-page',
    screenName: 'PlanificadorPage',
    load: () => import('../pages/planificador/planificador.page'),
  },
  'propostes-ruta': {
    tag: 'propostes-ruta-page',
    screenName: 'PropostesRutaPage',
    load: () => import('../pages/planificador/propostes-ruta/propostes-ruta.page'),
  },
  ruta: {
    tag: 'ruta-page',
    screenName: 'RutaPage',
    load: () => import('../pages/planificador/ruta/ruta.page'),
  },
  'linies-bus': {
    tag: 'linies-bus-page',
    screenName: 'LiniesBusPage',
    load: () => import('../pages/linies-bus/linies-bus.page'),
  },
  itinerari: {
    tag: 'itinerari-page',
    screenName: 'ItinerariPage',
    load: () => import('../pages/linies-bus/itinerari/itinerari.page'),
  },
  'temps-bus': {
    tag: 'temps-bus-page',
    screenName: 'TempsBusPage',
    load: () => import('../pages/linies-bus/itinerari/temps-bus/temps-bus.page'),
  },
  incidencies: {
    tag: 'incidencies-page',
    screenName: 'IncidenciesPage',
    load: () => import('../pages/linies-bus/itinerari/incidencies/incidencies.page'),
  },
  'mapa-itinerari': {
    tag: 'mapa-itinerari-page',
    screenName: 'MapaItinerariPage',
    load: () => import('../pages/linies-bus/itinerari/mapa/mapa-itinerari.page'),
  },
  'meves-parades': {
    tag: 'meves-parades-page',
    screenName: 'MevesParadesPage',
    load: () => import('../pages/meves-parades/meves-parades.page'),
  },
  'parades-aprop': {
    tag: 'parades-aprop-page',
    screenName: 'ParadesApropPage',
    load: () => import('../pages/parades-aprop/parades-aprop.page'),
  },
  'bitllets-preus': {
    tag: 'bitllets-preus-page',
    screenName: 'BitlletsPreusPage',
    load: () => import('../pages/bitllets-preus/bitllets-preus.page'),
  },
  'bitllets-preus-detall': {
    tag: 'bitllets-preus-detall-page',
    screenName: 'BitlletsPreusDetallPage',
    load: () => import('../pages/bitllets-preus/detall/bitllets-preus-detall.page'),
  },
  contacte: {
    tag: 'contacte-page',
    screenName: 'ContactePage',
    load: () => import('../pages/contacte/contacte.page'),
  },
};

/** The screen drawn by an element, by its tag. */
export function pageOfTag(tag: string): PageKey | undefined {
  const lower = tag.toLowerCase();
  return (Object.keys(PAGES) as PageKey[]).find((key) => PAGES[key].tag === lower);
}
