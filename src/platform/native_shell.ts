/**
 * Whether the app runs inside the native shell. The shell puts its bridge on the window before
 * the page's scripts run; this is the test @capacitor/core makes, so the browser build need not
 * load that library (nor the plugin wrappers) to learn that it is not native.
 */
export function isNativePlatform(): boolean {
  const shell = globalThis as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== 'web';
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}
