/**
 * Whether the page runs inside the Android or iOS shell. The shell defines its bridge before any page
 * script runs, so the answer needs no plugin code in the web build's first chunk.
 */
export function isNativeShell(
  scope: { Capacitor?: { isNativePlatform?: () => boolean } } = globalThis as never,
): boolean {
  try {
    return scope.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
