import type { AppPermission, PermissionService, PermissionStatus } from './Permissions';

const MEDIA_CONSTRAINTS: Partial<Record<AppPermission, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

/**
 * The camera and the microphone through the Permissions API; the photo library and storage
 * need no permission in a browser (the file chooser is the user's own choice).
 */
export class BrowserPermissions implements PermissionService {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (!MEDIA_CONSTRAINTS[permission]) return 'granted';
    try {
      const state = await navigator.permissions.query({ name: permission as PermissionName });
      if (state.state === 'granted') return 'granted';
      return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // A browser that cannot tell: asking is the only way to find out.
      return 'denied';
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    const constraints = MEDIA_CONSTRAINTS[permission];
    if (!constraints) return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      const name = (e as DOMException)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        return this.status(permission);
      }
      // No such device: the file chooser still works without the permission.
      return 'granted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
