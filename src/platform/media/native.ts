/*
 * Serves camera, gallery, permissions and settings through Capacitor plugins. Each plugin is
 * imported inside the call that needs it, so loading this module does not load them. Permission
 * checks and requests share one function, and picked photos come back as a File read from the path
 * the camera plugin reports.
 */
import type { ImageSource, MediaFacility, PermissionKind, PermissionStatus } from './types';

type CameraStatus = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/**
 * The extra prompt state still means the system can ask, so it folds into 'prompt'; the other
 * states pass through unchanged.
 */
function statusOf(state: CameraStatus): PermissionStatus {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

// The system document picker reads files without any storage permission, so the app never asks
// for one (nor for access to all files).
async function permission(kind: PermissionKind, request: boolean): Promise<PermissionStatus> {
  if (kind === 'storage') return 'granted';
  const { Camera } = await import('@capacitor/camera');
  // The plugin names the permission 'photos', and the same alias picks the answer out of the
  // returned status. A request names only this alias, so asking for the camera does not also ask
  // for photos.
  const alias = kind === 'camera' ? 'camera' : 'photos';
  const status = request
    ? await Camera.requestPermissions({ permissions: [alias] })
    : await Camera.checkPermissions();
  return statusOf(status[alias]);
}

async function pickImage(source: ImageSource): Promise<File | undefined> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let webPath: string | undefined;
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: false,
      saveToGallery: false,
    });
    webPath = photo.webPath;
  } catch (error) {
    // Backing out of the camera or the gallery rejects with a "cancelled" message.
    if (/cancel/i.test(String((error as Error)?.message ?? error))) return undefined;
    // Other failures reach the caller, so they are not mistaken for the user backing out.
    throw error;
  }
  if (!webPath) return undefined;
  const blob = await (await fetch(webPath)).blob();
  // An empty blob type falls back to JPEG, so the File always carries a type.
  return new File([blob], 'picked', { type: blob.type || 'image/jpeg' });
}

export const nativeMedia: MediaFacility = {
  async androidApiLevel() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return info.platform === 'android' ? info.androidSDKVersion : undefined;
  },
  checkPermission: (kind) => permission(kind, false),
  requestPermission: (kind) => permission(kind, true),
  async openSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  },
  pickImage,
};
