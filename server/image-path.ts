// Turns the path after "/images/" into a file inside the images folder, or refuses it.
import path from 'node:path';

const SAFE_SEGMENT = /^[A-Za-z0-9._-]+$/;
const JPEG_NAME = /\.jpe?g$/i;

/**
 * `rawPath` is the undecoded request path after "/images/", query removed. Leading slashes are
 * dropped because clients join a base ending in "/" with a path beginning with "/". Each segment is
 * decoded on its own, so an encoded slash or backslash can never form a separator.
 */
export function resolveImagePath(imagesDir: string, rawPath: string): string | null {
  const segments = rawPath.replace(/^\/+/, '').split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (!SAFE_SEGMENT.test(name) || name === '.' || name === '..') return null;
    decoded.push(name);
  }
  if (decoded.length === 0 || !JPEG_NAME.test(decoded[decoded.length - 1])) return null;
  const root = path.resolve(imagesDir);
  const file = path.resolve(root, ...decoded);
  // The segment rule already excludes escapes; the prefix check keeps it so if that rule changes.
  return file.startsWith(root + path.sep) ? file : null;
}
