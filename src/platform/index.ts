import { FetchTransport } from './fetch_transport';
import type { HttpTransport } from './http_transport';
import { MemorySecureStore, type SecureStore } from './secure_store';
import type { AppLifecycle, Clipboard, Haptics, ImagePicker, TempFiles } from './services';
import { WebClipboard, WebHaptics, WebImagePicker, WebLifecycle, WebTempFiles } from './web_services';
import { WebSecureStore } from './web_secure_store';

export interface Platform {
  http: HttpTransport;
  secureStore: SecureStore;
  imagePicker: ImagePicker;
  tempFiles: TempFiles;
  clipboard: Clipboard;
  haptics: Haptics;
  lifecycle: AppLifecycle;
}

function webPlatform(): Platform {
  const hasCrypto = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  return {
    http: new FetchTransport(),
    secureStore: hasCrypto ? new WebSecureStore() : new MemorySecureStore(),
    imagePicker: new WebImagePicker(),
    tempFiles: new WebTempFiles(),
    clipboard: new WebClipboard(),
    haptics: new WebHaptics(),
    lifecycle: new WebLifecycle(),
  };
}

let current: Platform | null = null;

/** The platform services; the app asks here and never reaches for a plugin itself. */
export function platform(): Platform {
  current ??= webPlatform();
  return current;
}

/** True inside the Android shell, whose bridge is in place before the page's scripts run. */
export function isNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** Replaces some services (tests, and the device shell at start-up). */
export function configurePlatform(services: Partial<Platform>): void {
  current = { ...platform(), ...services };
}

export type { HttpTransport, HttpRequest, HttpResponse, TransportFailureKind } from './http_transport';
export { TransportError, headerValues } from './http_transport';
export type { SecureStore } from './secure_store';
export { MemorySecureStore } from './secure_store';
export type * from './services';
