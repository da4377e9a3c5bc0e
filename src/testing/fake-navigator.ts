import type { NavParams, Navigator, PageKey } from '../app/navigator';

const PAGE_NAMES: Record<PageKey, string> = {
  inici: 'IniciPage',
  scan: 'ScanPage',
  planificador: 'PlanificadorPage',
  'propostes-ruta': 'PropostesRutaPage',
  ruta: 'RutaPage',
  'linies-bus': 'LiniesBusPage',
  itinerari: 'ItinerariPage',
  'temps-bus': 'TempsBusPage',
  incidencies: 'IncidenciesPage',
  'mapa-itinerari': 'MapaItinerariPage',
  'meves-parades': 'MevesParadesPage',
  'parades-aprop': 'ParadesApropPage',
  'bitllets-preus': 'BitlletsPreusPage',
  'bitllets-preus-detall': 'BitlletsPreusDetallPage',
  contacte: 'ContactePage',
};

interface StackEntry {
  page: PageKey;
  params: NavParams;
}

/** A navigation stack that only records: nothing is loaded or drawn. */
export class FakeNavigator implements Navigator {
  stack: StackEntry[] = [{ page: 'inici', params: {} }];
  readonly pushed: StackEntry[] = [];
  readonly roots: StackEntry[] = [];
  pops = 0;

  push(page: PageKey, params: NavParams = {}): Promise<void> {
    const entry = { page, params };
    this.pushed.push(entry);
    this.stack.push(entry);
    return Promise.resolve();
  }

  setRoot(page: PageKey, params: NavParams = {}): Promise<void> {
    const entry = { page, params };
    this.roots.push(entry);
    this.stack = [entry];
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.pops += 1;
    this.stack.pop();
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.stack.length > 1);
  }

  activePageName(): Promise<string | undefined> {
    const top = this.stack[this.stack.length - 1];
    return Promise.resolve(top ? PAGE_NAMES[top.page] : undefined);
  }

  get lastPushed(): StackEntry | undefined {
    return this.pushed[this.pushed.length - 1];
  }
}
