/*
 * Builds a complete set of platform services over the device's plugins, with the same members as
 * the browser's set. The type-only import is erased, so it adds no run-time cycle with the parent
 * module.
 */
import type { Platform } from '../index';
import { KeystoreSecureStore } from './keystore_store';
import { NativeTransport } from './native_transport';
import {
  CacheTempFiles,
  CameraImagePicker,
  NativeClipboard,
  NativeHaptics,
  NativeLifecycle,
} from './native_services';

/** Every service over the device's plugins; loaded only inside the Android shell. */
export function nativePlatform(): Platform {
  return {
    http: new NativeTransport(),
    secureStore: new KeystoreSecureStore(),
    imagePicker: new CameraImagePicker(),
    tempFiles: new CacheTempFiles(),
    clipboard: new NativeClipboard(),
    haptics: new NativeHaptics(),
    lifecycle: new NativeLifecycle(),
  };
}
