/*
 * Pastes the image files named as arguments, unscaled, onto a two-column sheet: index 3 lands at x
 * 480, y 360.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
const files = process.argv.slice(2);
const c = createCanvas(960, 360 * Math.ceil(files.length / 2)); const g = c.getContext('2d');
for (const [i, f] of files.entries()) { const img = await loadImage(readFileSync(f)); g.drawImage(img, (i % 2) * 480, Math.floor(i / 2) * 360); }
writeFileSync('/tmp/sheet.png', c.encodeSync('png'));
