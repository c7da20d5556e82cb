/** The answer of a permission check or request. */
export interface PermissionStatus {
  hasPermission: boolean;
}

/** Android runtime permission names used by the application. */
export const ANDROID_PERMISSIONS = {
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  READ_CONTACTS: 'android.permission.READ_CONTACTS',
  CALL_PHONE: 'android.permission.CALL_PHONE',
} as const;

/** The phone's runtime permissions. */
export abstract class RuntimePermissions {
  abstract checkPermission(permission: string): Promise<PermissionStatus | undefined>;
  /** One request for the whole list; the answer says whether all were granted. */
  abstract requestPermissions(permissions: string[]): Promise<PermissionStatus>;
}
