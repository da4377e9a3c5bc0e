import { definePlaceholderPage } from '../../../app/placeholder-page';

definePlaceholderPage('itinerari-page', 'ItinerariPage', 'itinerari', null);
