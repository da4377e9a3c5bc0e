import type { PermissionName, Permissions } from '../permissions';
import { phoneScreens } from './phone-screens';
import type { SimulatedSettings } from './settings';

const QUESTIONS: Record<PermissionName, string> = {
  CAMERA: 'Vols permetre que BruVia faci fotos i gravi vídeos?',
  ACCESS_FINE_LOCATION: "Vols permetre que BruVia accedeixi a la ubicació precisa d'aquest dispositiu?",
  POST_NOTIFICATIONS: 'Vols permetre que BruVia et mostri notificacions?',
};

/**
 * Runtime permissions of the simulated phone. With `permission=ask` the first request shows a
 * system dialog and the answer is kept for the session; `grant` and `deny` answer at once.
 */
export class SimulatedPermissions implements Permissions {
  private readonly granted = new Set<PermissionName>();

  constructor(private readonly mode: SimulatedSettings['permission']) {}

  check(permission: PermissionName): Promise<boolean> {
    return Promise.resolve(this.isGranted(permission));
  }

  async request(permission: PermissionName): Promise<boolean> {
    if (this.mode !== 'ask') {
      return this.isGranted(permission);
    }
    const { showSystemDialog } = await phoneScreens();
    const answer = await showSystemDialog('Permís', QUESTIONS[permission], ['Permet-ho', 'No ho permetis']);
    if (answer === 0) {
      this.granted.add(permission);
    }
    return answer === 0;
  }

  isGranted(permission: PermissionName): boolean {
    return this.mode === 'grant' || this.granted.has(permission);
  }
}
