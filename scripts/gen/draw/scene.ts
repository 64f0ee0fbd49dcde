// Yard photos of a machine and the small app images (flags, badges, logo).
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { Random } from '../random.ts';
import type { Family } from '../vocabulary.ts';
import { DRAW, type Paint } from './machines.ts';

export const IMAGE_WIDTH = 480;
export const IMAGE_HEIGHT = 360;
/**
 * The family name both weights are registered under. The font strings here all ask for bold.
 */
const FONT = 'DravikSans';
const JPEG_QUALITY = 72;

/**
 * Shared by all painters of this module. It is set only after both weights have loaded, so a
 * failed attempt is repeated on the next call.
 */
let fontsReady = false;

/** A font from a registry package, so text looks the same on every machine. */
function ensureFonts(): void {
  if (fontsReady) return;
  // An ES module has no require of its own; this one resolves packages starting from this module's
  // location.
  const require = createRequire(import.meta.url);
  for (const weight of ['400', '700']) {
    const file = require.resolve(`@fontsource/dejavu-sans/files/dejavu-sans-latin-${weight}-normal.woff2`);
    // A false result must stop the run, since text would otherwise be drawn silently in some other
    // font.
    if (!GlobalFonts.registerFromPath(file, FONT)) throw new Error(`font not loaded: ${file}`);
  }
  fontsReady = true;
}

interface Sky { top: string; bottom: string; ground: string; far: string }

const SKIES: readonly Sky[] = [
  { top: '#7fb2e5', bottom: '#dbe9f5', ground: '#9c9588', far: '#6d7f6a' },
  { top: '#9fb6c8', bottom: '#e4e8ea', ground: '#8d8a82', far: '#7a8578' },
  { top: '#5e9ad6', bottom: '#cfe3f3', ground: '#a89f8e', far: '#5f7458' },
  { top: '#b9c3cc', bottom: '#eef0f1', ground: '#7f7b74', far: '#8a918a' },
];

/**
 * Paints from back to front. It draws from the same rng that machinePhoto goes on using, so
 * adding, removing or reordering a random call here also changes the scale and ground line of the
 * far views.
 */
function background(g: SKRSContext2D, rng: Random, sky: Sky, horizon: number): void {
  const air = g.createLinearGradient(0, 0, 0, horizon);
  air.addColorStop(0, sky.top);
  air.addColorStop(1, sky.bottom);
  g.fillStyle = air;
  g.fillRect(0, 0, IMAGE_WIDTH, horizon);
  // Tree line and a workshop hall behind the yard.
  g.fillStyle = sky.far;
  g.beginPath();
  g.moveTo(0, horizon);
  for (let x = 0; x <= IMAGE_WIDTH; x += 16) g.lineTo(x, horizon - 14 - rng.int(0, 16));
  g.lineTo(IMAGE_WIDTH, horizon);
  g.fill();
  // The hall is 220 wide, so at either end of this range part of it lies outside the picture.
  const hallX = rng.int(-60, 300);
  g.fillStyle = '#c9ccce';
  g.fillRect(hallX, horizon - 58, 220, 58);
  g.fillStyle = '#9ea4a8';
  g.fillRect(hallX - 4, horizon - 62, 228, 6);
  g.fillStyle = '#8a9095';
  for (let i = 0; i < 3; i++) g.fillRect(hallX + 20 + i * 66, horizon - 40, 46, 40);
  const ground = g.createLinearGradient(0, horizon, 0, IMAGE_HEIGHT);
  ground.addColorStop(0, sky.ground);
  ground.addColorStop(1, '#6f6a62');
  g.fillStyle = ground;
  g.fillRect(0, horizon, IMAGE_WIDTH, IMAGE_HEIGHT - horizon);
  // Gravel speckles, few enough to keep the JPEG small.
  for (let i = 0; i < 90; i++) {
    g.fillStyle = rng.chance(0.5) ? 'rgba(60,55,50,0.35)' : 'rgba(220,215,205,0.35)';
    const y = horizon + rng.next() * (IMAGE_HEIGHT - horizon);
    // Speckles widen towards the viewer: 2 pixels at the horizon, and 7.25 at the lower edge when
    // the horizon is at 150.
    g.fillRect(rng.next() * IMAGE_WIDTH, y, 2 + (y - horizon) / 40, 1.5);
  }
}

export interface MachinePhoto {
  family: Family;
  colour: string;
  brand: string;
  model: string;
  view: number;
  seed: number;
}

/** One JPEG of the machine; the view number varies side, distance and light. */
export function machinePhoto(photo: MachinePhoto): Buffer {
  ensureFonts();
  // Seeded without the view number, so views with the same seed share horizon, trees, hall and
  // speckles, and differ in sky and in how the machine is placed.
  const rng = new Random(photo.seed);
  const canvas = createCanvas(IMAGE_WIDTH, IMAGE_HEIGHT);
  const g = canvas.getContext('2d');
  // Needs a non-negative whole sum to hit an entry: view 1 with seed 6 gives 7 % 4 = 3, the last
  // sky.
  const sky = SKIES[(photo.view + photo.seed) % SKIES.length];
  const horizon = 150 + rng.int(0, 40);
  background(g, rng, sky, horizon);

  const mirrored = photo.view % 2 === 1;
  // Views 2, 6, 10 and so on are close. These are even numbers, so a close view is never mirrored.
  const close = photo.view % 4 === 2;
  const scale = close ? 4.6 : 3.3 + rng.next() * 0.3;
  const groundY = close ? 330 : 292 + rng.int(0, 18);
  const centreX = close ? 210 : 240;
  // The shadow comes before the machine, so the machine covers it.
  g.fillStyle = 'rgba(30,28,25,0.35)';
  g.beginPath();
  g.ellipse(centreX, groundY, 52 * scale, 4 * scale, 0, 0, Math.PI * 2);
  g.fill();

  g.save();
  g.translate(centreX, groundY);
  g.scale(mirrored ? -scale : scale, scale);
  // Transforms apply to a point in reverse order: shift by -50, scale or flip, then move into
  // place. The machine's x = 50 therefore lands on centreX in both directions; at scale 3.3, x =
  // 100 falls at pixel 405, or at 75 when mirrored.
  g.translate(-50, 0);
  const brandText = photo.brand === '[Other]' ? '' : photo.brand.toUpperCase();
  const paint: Paint = {
    body: photo.colour,
    dark: '#2e2f31',
    steel: '#8c8f93',
    glass: '#a9c1d3',
    brand: brandText,
    label: (x, y, text, size) => {
      // Returning before save keeps save and restore paired.
      if (!text) return;
      g.save();
      g.translate(x, y);
      // A second flip around the label's own point cancels the outer one, so the letters read
      // normally.
      if (mirrored) g.scale(-1, 1);
      g.fillStyle = '#1d1d1d';
      g.font = `bold ${size}px ${FONT}`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      // The limit of 30 is in machine units; a longer brand is squeezed to fit.
      g.fillText(text, 0, 0, 30);
      g.restore();
    },
  };
  DRAW[photo.family](g, paint);
  // Back to plain pixels, which the caption strip below relies on.
  g.restore();

  // The dealer's caption strip, as on its listing photos.
  g.fillStyle = 'rgba(20,24,28,0.72)';
  g.fillRect(0, IMAGE_HEIGHT - 34, IMAGE_WIDTH, 34);
  g.fillStyle = '#ffffff';
  g.font = `bold 17px ${FONT}`;
  g.textBaseline = 'middle';
  g.textAlign = 'left';
  const title = photo.brand === '[Other]' ? photo.model : `${photo.brand} ${photo.model}`;
  // The title may use 370 pixels, up to x = 382, which leaves the right end to the word drawn
  // next.
  g.fillText(title, 12, IMAGE_HEIGHT - 17, IMAGE_WIDTH - 110);
  g.textAlign = 'right';
  g.font = `bold 15px ${FONT}`;
  g.fillStyle = '#f2b705';
  g.fillText('DRAVIK', IMAGE_WIDTH - 12, IMAGE_HEIGHT - 17);
  return canvas.encodeSync('jpeg', JPEG_QUALITY);
}

type Painter = (g: SKRSContext2D, w: number, h: number) => void;

function png(w: number, h: number, paint: Painter): Buffer {
  ensureFonts();
  const canvas = createCanvas(w, h);
  paint(canvas.getContext('2d'), w, h);
  return canvas.encodeSync('png');
}

/** A Nordic cross flag: field, an optional wider border cross, the cross. */
function nordic(field: string, cross: string, border?: string): Painter {
  return (g, w, h) => {
    g.fillStyle = field;
    g.fillRect(0, 0, w, h);
    // The cross is two units wide and its border four. For a 96 x 64 flag a unit is 8, so the
    // upright bar covers x = 28 to 44 and the border 20 to 52. The border goes first so that the
    // cross covers its middle.
    const unit = h / 8;
    const x = w * (12 / 32) - unit;
    if (border) {
      g.fillStyle = border;
      g.fillRect(x - unit, 0, unit * 4, h);
      g.fillRect(0, h / 2 - unit * 2, w, unit * 4);
    }
    g.fillStyle = cross;
    g.fillRect(x, 0, unit * 2, h);
    g.fillRect(0, h / 2 - unit, w, unit * 2);
  };
}

const FLAG_W = 96;
const FLAG_H = 64;

export const FLAGS: Readonly<Record<string, Painter>> = {
  'f_nl.png': (g, w, h) => {
    ['#ae1c28', '#ffffff', '#21468b'].forEach((c, i) => {
      g.fillStyle = c;
      // One extra pixel closes the seam at fractional edges such as 21.33; the next stripe paints
      // over the overlap.
      g.fillRect(0, (h / 3) * i, w, h / 3 + 1);
    });
  },
  'f_no.png': nordic('#ba0c2f', '#00205b', '#ffffff'),
  'f_se.png': nordic('#006aa7', '#fecc02'),
  'f_dk.png': nordic('#c8102e', '#ffffff'),
};

export function flagPng(name: string): Buffer {
  const paint = FLAGS[name];
  if (!paint) throw new Error(`no flag ${name}`);
  return png(FLAG_W, FLAG_H, paint);
}

/** A round seal with the programme's letters. */
export function badgePng(letters: string, caption: string, ring: string, fill: string): Buffer {
  return png(96, 96, (g, w) => {
    // The badge is square, so one value serves both axes. With c = 48 the circles have radii 46,
    // 39 and 35.
    const c = w / 2;
    g.fillStyle = ring;
    g.beginPath();
    g.arc(c, c, c - 2, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = fill;
    g.beginPath();
    g.arc(c, c, c - 9, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = '#ffffff';
    g.lineWidth = 2;
    g.beginPath();
    g.arc(c, c, c - 13, 0, Math.PI * 2);
    g.stroke();
    g.fillStyle = '#ffffff';
    g.font = `bold 26px ${FONT}`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(letters, c, c - 4);
    g.font = `bold 10px ${FONT}`;
    g.fillText(caption, c, c + 18);
  });
}

/** The dealer's word mark on a transparent ground. */
/** The logo is drawn in a 480 x 120 box; the two slashes alone are the mark of the app icon. */
export const LOGO_SIZE = { width: 480, height: 120 } as const;
/**
 * Exactly encloses the points of paintMark, x 10 to 140 and y 20 to 100. Change both together.
 */
export const MARK_BOX = { x: 10, y: 20, width: 130, height: 80 } as const;

/** The two slashes, in logo coordinates (scale the context to draw them larger). */
export function paintMark(g: SKRSContext2D): void {
  g.fillStyle = '#f2b705';
  g.beginPath();
  g.moveTo(10, 100);
  g.lineTo(60, 20);
  g.lineTo(110, 20);
  g.lineTo(60, 100);
  g.closePath();
  g.fill();
  g.fillStyle = '#2e2f31';
  g.beginPath();
  g.moveTo(70, 100);
  g.lineTo(120, 20);
  g.lineTo(140, 20);
  g.lineTo(90, 100);
  g.closePath();
  g.fill();
}

/** The whole logo, mark and name, in logo coordinates. */
export function paintLogo(g: SKRSContext2D): void {
  // Needed here as well as in png, because a caller may pass a context of its own.
  ensureFonts();
  paintMark(g);
  g.fillStyle = '#2e2f31';
  g.font = `bold 72px ${FONT}`;
  g.textBaseline = 'alphabetic';
  g.fillText('DRAVIK', 150, 88);
  g.font = `bold 16px ${FONT}`;
  g.fillStyle = '#6b6e72';
  g.fillText('EQUIPMENT', 154, 110);
}

export function logoPng(): Buffer {
  return png(LOGO_SIZE.width, LOGO_SIZE.height, paintLogo);
}
