import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('contacte-page', 'ContactePage', 'contacte', { optionIndex: 6 });
