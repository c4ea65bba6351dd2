/** The name a picked file is sent under: the last part of its path, "photo.jpg" when that is empty. */
export function photoName(path: string): string {
  const last = path.split('/').pop() ?? '';
  return last === '' ? 'photo.jpg' : last;
}

/** The image type a file name stands for; anything but PNG and WebP counts as JPEG. */
export function photoType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}
