/** The screens that the navigation stack can show, by key. */
export type PageKey =
  | 'inici'
  | 'scan'
  | 'planificador'
  | 'propostes-ruta'
  | 'ruta'
  | 'linies-bus'
  | 'itinerari'
  | 'temps-bus'
  | 'incidencies'
  | 'mapa-itinerari'
  | 'meves-parades'
  | 'parades-aprop'
  | 'bitllets-preus'
  | 'bitllets-preus-detall'
  | 'contacte';

export type NavParams = Record<string, unknown>;

/** The one navigation stack of the app. */
export interface Navigator {
  /** Loads the screen when it is first needed, then puts it on top of the stack. */
  push(page: PageKey, params?: NavParams): Promise<void>;
  /** Replaces the whole stack with that one screen. */
  setRoot(page: PageKey, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** The `pageName` of the active screen ("IniciPage"...). */
  activePageName(): Promise<string | undefined>;
}
