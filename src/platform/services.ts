/** One image taken or chosen by the user, already scaled and re-encoded. */
export interface PickedImage {
  bytes: Uint8Array;
  base64: string;
  mimeType: string;
  name: string;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  maxWidth: number;
  /** 0..100 */
  quality: number;
}

export interface ImagePicker {
  /** None when the user backs out; throws when the camera or the file cannot be opened. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}

export interface TempFiles {
  /** Writes the bytes under the app's temporary folder and returns the file's handle. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<string>;
  /** Hands the file to another app for viewing. */
  open(handle: string): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface Haptics {
  selectionClick(): void;
}

export interface AppLifecycle {
  isForeground(): boolean;
  /** Calls back with the new state on every change; returns the unsubscribe function. */
  subscribe(listener: (foreground: boolean) => void): () => void;
  /**
   * The device's back button: the handler answers whether the app used the press; when it
   * did not, the app leaves. Returns the unsubscribe function.
   */
  onBackButton(handler: () => boolean): () => void;
}
