/*
 * Runs a table of paths through both helpers, one into the other.
 */
import { describe, expect, it } from 'vitest';
import { photoName, photoType } from './photo_names';

describe('photo names and types', () => {
  it.each([
    ['IMG_1.PNG', 'IMG_1.PNG', 'image/png'],
    ['/storage/DCIM/shot.webp', 'shot.webp', 'image/webp'],
    ['/storage/DCIM/', 'photo.jpg', 'image/jpeg'],
    ['', 'photo.jpg', 'image/jpeg'],
    ['scan', 'scan', 'image/jpeg'],
    ['brake.png.jpg', 'brake.png.jpg', 'image/jpeg'],
    ['a.gif', 'a.gif', 'image/jpeg'],
  ])('%j is sent as %j, %s', (path, name, type) => {
    expect(photoName(path)).toBe(name);
    // The type is taken from the derived name, so an empty path counts as JPEG through
    // "photo.jpg".
    expect(photoType(photoName(path))).toBe(type);
  });
});
