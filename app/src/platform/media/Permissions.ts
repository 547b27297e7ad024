export type AppPermission = 'camera' | 'microphone' | 'photos' | 'storage';

/**
 * `denied`: not granted, may still be asked for; `permanentlyDenied`: refused for good (only the
 * settings page can change it); `limited`: some of the photo library; `restricted`: the device
 * does not allow it.
 */
export type PermissionStatus =
  'denied' | 'granted' | 'limited' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user and answers with the status after their answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's settings page; false when this system has none. */
  openAppSettings(): Promise<boolean>;
}

/** Statuses that a test sets, and the answer each request gives. */
export class ScriptedPermissions implements PermissionService {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requested: AppPermission[] = [];
  settingsOpened = 0;

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'granted';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? (await this.status(permission));
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return false;
  }
}
