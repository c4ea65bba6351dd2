/*
 * Does in a browser what the platform services promise: picking and shrinking images, offering
 * files, copying text, vibrating and watching page visibility. A picked file goes through scale,
 * which redraws it on a canvas as JPEG and takes its text form from bytesToBase64. Temporary files
 * live in a map inside their WebTempFiles object, so open works only with a name that the same
 * object's write has returned.
 */
import type {
  AppLifecycle,
  Clipboard,
  Haptics,
  ImagePicker,
  ImagePickOptions,
  ImageSource,
  PickedImage,
  TempFiles,
} from './services';

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  // Each byte becomes one call argument, and engines limit how many a call may take, hence the
  // slices: 70000 bytes go in three passes of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += chunk) s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(s);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function scale(file: File, options: ImagePickOptions): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  let canvas: HTMLCanvasElement;
  try {
    const maxWidth = Math.max(1, Math.floor(options.maxWidth));
    // Pictures only ever shrink: with a maxWidth of 1000, 4000 by 3000 gets ratio 0.25 and becomes
    // 1000 by 750, while an 800 wide picture keeps its size.
    const ratio = bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.min(maxWidth, Math.round(bitmap.width * ratio)));
    // A very flat picture could round to height 0, which cannot be encoded; it keeps at least one
    // row.
    const height = Math.max(1, Math.round(bitmap.height * ratio));
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing context');
    // JPEG has no transparency: a transparent picture would otherwise turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
  } finally {
    bitmap.close();
  }
  const quality = Math.min(Math.max(options.quality, 0), 100) / 100;
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
  if (!blob) throw new Error('the image could not be encoded');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // Only the last extension goes: "a.b.png" becomes "a.b.jpg", and ".png", left with no base,
  // becomes "photo.jpg".
  const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
  return { bytes, base64: bytesToBase64(bytes), mimeType: 'image/jpeg', name: `${base}.jpg` };
}

/** A file input; "camera" asks the browser for the rear camera where it has one. */
export class WebImagePicker implements ImagePicker {
  pick(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.dataset.picker = source;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      // Either change or cancel settles the promise, and both take the input out of the page
      // first. Failures while scaling reject it.
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        scale(file, options).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The browser has no temporary folder: a file is a blob address, opened as a named download. */
export class WebTempFiles implements TempFiles {
  private readonly files = new Map<string, { url: string; name: string }>();

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<string> {
    const old = this.files.get(name);
    // A blob address keeps its bytes in memory until revoked, so writing a name again releases the
    // earlier content before replacing it.
    if (old) URL.revokeObjectURL(old.url);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    this.files.set(name, { url, name });
    return name;
  }

  async open(handle: string): Promise<void> {
    const file = this.files.get(handle);
    if (!file) throw new Error(`No such file: ${handle}`);
    const a = document.createElement('a');
    a.href = file.url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

export class WebClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Falls through to the selection copy, which needs no permission.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.style.position = 'fixed';
    // Transparent rather than display: none, because text in an element that is not rendered
    // cannot be selected for the copy command.
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    document.execCommand('copy');
    area.remove();
  }
}

export class WebHaptics implements Haptics {
  selectionClick(): void {
    navigator.vibrate?.(5);
  }
}

export class WebLifecycle implements AppLifecycle {
  isForeground(): boolean {
    // Where there is no document at all, the app counts as being in the foreground.
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    const handler = () => listener(this.isForeground());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  /** A browser has no back button of its own: its back arrives as history's popstate. */
  onBackButton(): () => void {
    return () => undefined;
  }
}
