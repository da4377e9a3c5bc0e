import type { Notifications } from '../platform/notifications';
import type { PermissionName, Permissions } from '../platform/permissions';
import type { ServiceContext } from './context';
import type { Log } from './log';

/**
 * Runtime permissions. Holds the platform's permission service when a native layer is present;
 * without it, or when the service fails, a permission counts as not granted.
 */
export class PermissionController {
  private readonly permissions: Permissions | null;
  private readonly notifications: Notifications;
  private readonly isIos: boolean;
  private readonly log: Log;

  constructor(ctx: Pick<ServiceContext, 'constants' | 'platform' | 'log'>) {
    this.permissions = ctx.platform.device.nativeLayer ? ctx.platform.permissions : null;
    this.notifications = ctx.platform.notifications;
    this.isIos = ctx.platform.device.platform === ctx.constants.platform_ios;
    this.log = ctx.log;
  }

  get present(): boolean {
    return this.permissions !== null;
  }

  async hasPermission(permission: PermissionName): Promise<boolean> {
    if (this.isIos) {
      return true;
    }
    return this.ask(permission, (service) => service.check(permission));
  }

  async requestPermission(permission: PermissionName): Promise<boolean> {
    return this.ask(permission, (service) => service.request(permission));
  }

  /**
   * The usual sequence: granted already, or asked for now. `beforeRequest` runs just before the
   * system dialog is shown (a screen hides its busy indicator there).
   */
  async obtain(permission: PermissionName, beforeRequest?: () => void): Promise<boolean> {
    if (await this.hasPermission(permission)) {
      return true;
    }
    beforeRequest?.();
    return this.requestPermission(permission);
  }

  /**
   * The leave to show notices: a browser's own, or the runtime permission, granted already or
   * asked for now. On iOS it is asked as well: there only the app's request shows the system's
   * question, where the camera and the position have theirs shown on first use.
   */
  async obtainNotices(): Promise<boolean> {
    const own = this.notifications.browserPermission;
    if (own) {
      try {
        return await own.request();
      } catch (error) {
        this.log.always('ERROR', 'permissions', 'Error amb el permís de notificacions del navegador:', error);
        return false;
      }
    }
    const permission = 'POST_NOTIFICATIONS';
    if (await this.ask(permission, (service) => service.check(permission))) {
      return true;
    }
    return this.requestPermission(permission);
  }

  private async ask(
    permission: PermissionName,
    question: (service: Permissions) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.permissions === null) {
      this.log.always('ERROR', 'permissions', `Servei de permisos no disponible (${permission}).`);
      return false;
    }
    try {
      return await question(this.permissions);
    } catch (error) {
      this.log.always('ERROR', 'permissions', `Error amb el permís ${permission}:`, error);
      return false;
    }
  }
}
