import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard as DeviceClipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics as DeviceHaptics } from '@capacitor/haptics';
import { FileOpener } from '@capacitor-community/file-opener';
import type {
  AppLifecycle,
  Clipboard,
  Haptics,
  ImagePicker,
  ImagePickOptions,
  ImageSource,
  PickedImage,
  TempFiles,
} from '../services';
import { base64ToBytes, bytesToBase64 } from '../web_services';

const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const CAMERA_REFUSED = 'OS-PLUG-CAMR-0003';
const PHOTOS_REFUSED = 'OS-PLUG-CAMR-0005';
const NO_CAMERA = 'OS-PLUG-CAMR-0007';
// The file opener's code when no installed app takes the file.
const NO_ACTIVITY = '8';

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function cameraFailure(e: unknown, source: ImageSource): Error {
  const code = codeOf(e);
  const text = messageOf(e);
  if (code === CAMERA_REFUSED || (source === 'camera' && /denied|permission/i.test(text)))
    return new Error('access to the camera was refused');
  if (code === PHOTOS_REFUSED || /denied|permission/i.test(text))
    return new Error('access to the photos was refused');
  if (code === NO_CAMERA) return new Error('this device has no camera');
  return e instanceof Error ? e : new Error(text);
}

const TYPES: Record<string, { ext: string; mime: string }> = {
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

/** The device's camera or gallery; the plugin scales and re-encodes the picture itself. */
export class CameraImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Base64,
        width: options.maxWidth,
        quality: options.quality,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      const base64 = photo.base64String ?? '';
      if (base64 === '') throw new Error('the picture came back empty');
      const type = TYPES[(photo.format ?? '').toLowerCase()] ?? { ext: 'jpg', mime: 'image/jpeg' };
      return { bytes: base64ToBytes(base64), base64, mimeType: type.mime, name: `photo.${type.ext}` };
    } catch (e) {
      if (CANCELLED.has(codeOf(e)) || /cancel/i.test(messageOf(e))) return null;
      throw cameraFailure(e, source);
    }
  }
}

/** Files in the app's cache folder, handed to another app through the file opener. */
export class CacheTempFiles implements TempFiles {
  private readonly types = new Map<string, string>();

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
    this.types.set(path, mimeType);
    return path;
  }

  async open(handle: string): Promise<void> {
    const contentType = this.types.get(handle) ?? 'application/pdf';
    try {
      await FileOpener.open({ filePath: handle, contentType, openWithDefault: true });
    } catch (e) {
      if (codeOf(e) === NO_ACTIVITY) throw new Error(`no app on this device opens ${contentType}`);
      throw e instanceof Error ? e : new Error(messageOf(e));
    }
  }
}

export class NativeClipboard implements Clipboard {
  copy(text: string): Promise<void> {
    return DeviceClipboard.write({ string: text });
  }
}

export class NativeHaptics implements Haptics {
  /** Settles once the tick is over; it never fails. */
  selectionClick(): Promise<void> {
    // A tick is a courtesy: a device without a vibrator must not turn a tap into a failure.
    return (async () => {
      await DeviceHaptics.selectionStart();
      await DeviceHaptics.selectionChanged();
      await DeviceHaptics.selectionEnd();
    })().catch(() => undefined);
  }
}

/** Foreground and background as Android reports them, and its back button. */
export class NativeLifecycle implements AppLifecycle {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  constructor() {
    const update = (active: boolean) => {
      if (active === this.foreground) return;
      this.foreground = active;
      for (const listener of [...this.listeners]) listener(active);
    };
    void App.addListener('appStateChange', ({ isActive }) => update(isActive));
    App.getState().then(
      ({ isActive }) => update(isActive),
      () => undefined,
    );
  }

  isForeground(): boolean {
    return this.foreground;
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(handler: () => boolean): () => void {
    // Leaving keeps the app's task alive behind the launcher, as Android does for its own
    // apps: coming back finds the screen and whatever was typed as it was left.
    const handle = App.addListener('backButton', () => {
      if (!handler()) void App.minimizeApp().catch(() => App.exitApp());
    });
    return () => void handle.then((h) => h.remove());
  }
}
