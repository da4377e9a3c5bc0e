import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('linies-bus-page', 'LiniesBusPage', 'linies_bus', { optionIndex: 2 });
