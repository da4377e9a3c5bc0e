import { definePlaceholderPage } from '../../../../app/placeholder-page';

definePlaceholderPage('temps-bus-page', 'TempsBusPage', 'propers_busos', null);
