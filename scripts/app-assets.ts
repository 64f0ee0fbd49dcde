// Draws the phone apps' launcher icons and splash images from the dealer's logo, over the images
// the native project templates ship: each file keeps its size and colour type, so the projects'
// resource lists stay as the templates made them. Same logo, same bytes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { LOGO_SIZE, MARK_BOX, paintLogo, paintMark } from './gen/draw/scene.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BACKGROUND = '#ffffff';
/** The dark splash: the app's dark page colour, the logo on a light plate as the app shows it. */
const DARK_BACKGROUND = '#0f1620';
const PLATE = '#ffffff';

type Kind = 'icon' | 'round' | 'foreground' | 'splash' | 'splashDark';

/** Folders of the native images, and what each file name there stands for. */
const FOLDERS: { dir: string; kind: (file: string) => Kind | null }[] = [
  {
    dir: 'android/app/src/main/res',
    kind: (file) =>
      file.endsWith('/splash.png') && /\/drawable(-[a-z]+)*-night(-|\/)/.test(file)
        ? 'splashDark'
        : (({ 'ic_launcher.png': 'icon', 'ic_launcher_round.png': 'round', 'ic_launcher_foreground.png': 'foreground', 'splash.png': 'splash' })[
            file.split('/').pop() ?? ''
          ] as Kind | undefined) ?? null,
  },
  { dir: 'ios/App/App/Assets.xcassets/AppIcon.appiconset', kind: (file) => (file.endsWith('.png') ? 'icon' : null) },
  {
    dir: 'ios/App/App/Assets.xcassets/Splash.imageset',
    kind: (file) => (file.endsWith('.png') ? (file.includes('-dark') ? 'splashDark' : 'splash') : null),
  },
];

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Size and colour type from a PNG's header chunk. */
function header(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: (bytes[25] & 4) !== 0 };
}

/** Draws the mark centred, `share` of the side wide. */
function mark(g: SKRSContext2D, side: number, share: number): void {
  const scale = (side * share) / MARK_BOX.width;
  g.save();
  g.translate(side / 2 - (MARK_BOX.x + MARK_BOX.width / 2) * scale, side / 2 - (MARK_BOX.y + MARK_BOX.height / 2) * scale);
  g.scale(scale, scale);
  paintMark(g);
  g.restore();
}

function paint(g: SKRSContext2D, kind: Kind, width: number, height: number, alpha: boolean): void {
  if (kind === 'splash' || kind === 'splashDark') {
    g.fillStyle = kind === 'splash' ? BACKGROUND : DARK_BACKGROUND;
    g.fillRect(0, 0, width, height);
    // A square iOS splash is cropped to the phone's shape, so the logo keeps to its middle.
    const logoWidth = width === height ? width * 0.36 : Math.min(width * 0.6, height * 1.2);
    const scale = logoWidth / LOGO_SIZE.width;
    const [x, y] = [(width - logoWidth) / 2, (height - LOGO_SIZE.height * scale) / 2];
    if (kind === 'splashDark') {
      // The logo's lettering is dark: it sits on a light plate, as in the app's dark theme.
      const pad = logoWidth * 0.06;
      g.fillStyle = PLATE;
      g.beginPath();
      g.roundRect(x - pad, y - pad, logoWidth + pad * 2, LOGO_SIZE.height * scale + pad * 2, pad);
      g.fill();
    }
    g.save();
    g.translate(x, y);
    g.scale(scale, scale);
    paintLogo(g);
    g.restore();
    return;
  }
  const side = width;
  g.fillStyle = BACKGROUND;
  if (kind === 'icon') {
    // iOS rounds the corners itself (and wants no transparency); Android's square icon has its own.
    g.beginPath();
    g.roundRect(0, 0, side, side, alpha ? side * 0.18 : 0);
    g.fill();
    mark(g, side, 0.62);
  } else if (kind === 'round') {
    g.beginPath();
    g.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
    g.fill();
    mark(g, side, 0.56);
  } else {
    // Adaptive icons show the middle 72 of 108 units, masked to any shape: keep to the safe circle.
    mark(g, side, 0.46);
  }
}

function render(kind: Kind, width: number, height: number, alpha: boolean): Buffer {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext('2d'), kind, width, height, alpha);
  const png = new PNG({ width, height });
  png.data = Buffer.from(canvas.getContext('2d').getImageData(0, 0, width, height).data);
  // Store icons must not carry an alpha channel where the template had none.
  return PNG.sync.write(png, { colorType: alpha ? 6 : 2, inputHasAlpha: true });
}

let count = 0;
for (const { dir, kind } of FOLDERS) {
  for (const file of walk(join(root, dir))) {
    const what = kind(relative(root, file).split('\\').join('/'));
    if (!what) continue;
    const { width, height, alpha } = header(file);
    writeFileSync(file, render(what, width, height, alpha));
    count += 1;
  }
}
console.log(`${count} icon and splash images drawn from the logo`);
