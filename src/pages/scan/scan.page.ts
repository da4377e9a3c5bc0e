import { definePlaceholderPage } from '../../app/placeholder-page';

definePlaceholderPage('scan-page', 'ScanPage', 'scan_stop', { optionIndex: null });
