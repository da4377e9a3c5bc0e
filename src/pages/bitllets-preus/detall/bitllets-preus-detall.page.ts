import { definePlaceholderPage } from '../../../app/placeholder-page';

definePlaceholderPage('bitllets-preus-detall-page', 'BitlletsPreusDetallPage', 'bitllets_preus', null);
