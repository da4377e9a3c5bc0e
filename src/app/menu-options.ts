import type { Constants } from '../config/constants';
import type { RootPage } from '../screen/page-params';

export interface MenuOption {
  id: number;
  title: string;
  icon: string;
  /** Current background: a number sign and six hexadecimal digits. */
  color: string;
  page: RootPage;
}

/** The seven options of the side menu, in display order; each id is its place in the list. */
export function createMenuOptions(c: Constants): MenuOption[] {
  const option = (id: number, title: string, icon: string, page: RootPage): MenuOption => ({
    id,
    title,
    icon,
    color: c.menu_option_color,
    page,
  });
  return [
    option(c.inici_index, c.inici, c.img_menu_inici, 'inici'),
    option(c.planificador_index, c.planificador, c.img_menu_anar, 'planificador'),
    option(c.linies_bus_index, c.linies_bus, c.img_menu_linies, 'linies-bus'),
    option(c.meves_parades_index, c.meves_parades, c.img_menu_meves_parades, 'meves-parades'),
    option(c.parades_aprop_index, c.parades_aprop, c.img_menu_parades_aprop, 'parades-aprop'),
    option(c.bitllets_preus_index, c.bitllets_preus, c.img_menu_titols, 'bitllets-preus'),
    option(c.contacte_index, c.contacte, c.img_menu_contacte, 'contacte'),
  ];
}
