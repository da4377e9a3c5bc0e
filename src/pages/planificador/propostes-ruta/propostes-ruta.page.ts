import { definePlaceholderPage } from '../../../app/placeholder-page';

definePlaceholderPage('propostes-ruta-page', 'PropostesRutaPage', 'planificador', null);
