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
 * The keys of the screens the navigation stack can show, and what each pushed screen is handed:
 * what a screen needs to open another, below the page table that loads them (app/pages.ts).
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

/** Every screen by its key, and whether it is a root screen. */
const IS_ROOT: Readonly<Record<PageKey, boolean>> = {
  inici: true,
  scan: true,
  planificador: true,
  'linies-bus': true,
  'meves-parades': true,
  'parades-aprop': true,
  'bitllets-preus': true,
  contacte: true,
  'temps-bus': false,
  incidencies: false,
  itinerari: false,
  'mapa-itinerari': false,
  'propostes-ruta': false,
  ruta: false,
  'bitllets-preus-detall': false,
};

/** Whether `page` (a text from outside the code, perhaps) names a root screen. */
export function isRootPage(page: string): page is RootPage {
  return Object.hasOwn(IS_ROOT, page) && IS_ROOT[page as PageKey];
}

/** The custom element that draws a screen: its key, then "-page" (`inici-page`). */
export function pageTag(page: PageKey): string {
  return `${page}-page`;
}

/** The screen an element draws, by its tag. */
export function pageOfTag(tag: string): PageKey | undefined {
  const page = /^(.+)-page$/i.exec(tag)?.[1]?.toLowerCase();
  return page !== undefined && Object.hasOwn(IS_ROOT, page) ? (page as PageKey) : undefined;
}
