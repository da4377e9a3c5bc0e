import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('parades-aprop-page', 'ParadesApropPage', 'parades_aprop', { optionIndex: 4 });
