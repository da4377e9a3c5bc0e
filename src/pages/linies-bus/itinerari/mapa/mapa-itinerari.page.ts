import { definePlaceholderPage } from '../../../../app/placeholder-page';

definePlaceholderPage('mapa-itinerari-page', 'MapaItinerariPage', 'recorregut', null);
