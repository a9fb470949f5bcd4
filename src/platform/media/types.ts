export type PermissionKind = 'camera' | 'photos' | 'storage';

/** What the system reports for a runtime permission. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'restricted' | 'limited';

export type ImageSource = 'camera' | 'album';

/** Camera, gallery and runtime permissions of the device. */
export interface MediaFacility {
  /** The Android API level; undefined off Android. */
  androidApiLevel(): Promise<number | undefined>;
  checkPermission(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's prompt where the permission is not granted yet. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; whether it opened. */
  openSettings(): Promise<boolean>;
  /** One photo from the camera or one image from the gallery; undefined when the user backs out. */
  pickImage(source: ImageSource): Promise<File | undefined>;
}
