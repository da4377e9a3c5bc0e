import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('meves-parades-page', 'MevesParadesPage', 'meves_parades', { optionIndex: 3 });
