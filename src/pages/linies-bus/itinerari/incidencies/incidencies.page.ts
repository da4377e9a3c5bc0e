import { definePlaceholderPage } from '../../../../app/placeholder-page';

definePlaceholderPage('incidencies-page', 'IncidenciesPage', 'incidencies', null);
