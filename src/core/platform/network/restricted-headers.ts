/**
 * A web page may not set "User-Agent" or "Connection" (browsers refuse them, and some drop the request).
 * In the browser and in the Android WebView both are left out; the WebView's user agent is set natively
 * through Capacitor's user-agent setting instead. Only a runtime without a page (Node) sends them.
 */
export function canSetRestrictedHeaders(): boolean {
  return typeof window === 'undefined' && typeof document === 'undefined';
}
