import { importCode, once } from '../code-loading';

/** The simulated phone's own screens (dialogs, notices, the lock screen), fetched when first shown. */
export const phoneScreens = once(() => importCode(() => import('./phone-ui')));
