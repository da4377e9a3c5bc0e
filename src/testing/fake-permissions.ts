import type { PermissionName, Permissions } from '../platform/permissions';

/** A permission service: granted permissions, the user's answer to requests, or a failing service. */
export class FakePermissions implements Permissions {
  readonly granted = new Set<PermissionName>();
  /** What the user answers when asked. */
  answer: 'grant' | 'deny' = 'grant';
  failing = false;
  readonly checks: PermissionName[] = [];
  readonly requests: PermissionName[] = [];

  check(permission: PermissionName): Promise<boolean> {
    this.checks.push(permission);
    if (this.failing) {
      return Promise.reject(new Error('permission service error'));
    }
    return Promise.resolve(this.granted.has(permission));
  }

  request(permission: PermissionName): Promise<boolean> {
    this.requests.push(permission);
    if (this.failing) {
      return Promise.reject(new Error('permission service error'));
    }
    if (this.answer === 'grant') {
      this.granted.add(permission);
    }
    return Promise.resolve(this.answer === 'grant');
  }
}
