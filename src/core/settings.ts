/**
 * Build settings. VITE_DEFAULT_SERVER_URL is the address a first start offers; left empty,
 * the browser build offers the origin it was served from (a workshop server that serves the app
 * itself). VITE_SERVER_HINT is the example host shown in the empty server field.
 */
export function defaultServerAddress(): string {
  const configured = String(import.meta.env.VITE_DEFAULT_SERVER_URL ?? '').trim();
  if (configured !== '') return configured;
  // The Android app's page comes from the app itself: its origin is no server.
  if (import.meta.env.MODE === 'android') return '';
  return typeof window !== 'undefined' ? window.location.origin : '';
}

export function serverHint(): string {
  const configured = String(import.meta.env.VITE_SERVER_HINT ?? '').trim();
  return configured !== '' ? configured : 'odoo.example.com';
}
