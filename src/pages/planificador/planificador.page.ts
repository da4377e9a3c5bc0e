import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('planificador-page', 'PlanificadorPage', 'planificador', { optionIndex: 1 });
