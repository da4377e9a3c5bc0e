export type PermissionName = 'CAMERA' | 'ACCESS_FINE_LOCATION' | 'POST_NOTIFICATIONS';

/** The platform's runtime-permission service. */
export interface Permissions {
  check(permission: PermissionName): Promise<boolean>;
  /** Shows the system's permission dialog; yields whether the permission is granted afterwards. */
  request(permission: PermissionName): Promise<boolean>;
}
