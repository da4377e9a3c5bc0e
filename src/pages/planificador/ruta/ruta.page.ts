import { definePlaceholderPage } from '../../../app/placeholder-page';

definePlaceholderPage('ruta-page', 'RutaPage', 'planificador', null);
