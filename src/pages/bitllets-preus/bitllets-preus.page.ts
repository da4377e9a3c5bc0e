import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('bitllets-preus-page', 'BitlletsPreusPage', 'bitllets_preus', { optionIndex: 5 });
