// Side views of the machines, one per family, in machine units: ground at y = 0, up is negative y,
// about 100 units long, facing right.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { Family } from '../vocabulary.ts';

/**
 * The four colours and the lettering a drawing needs from its caller. Label is a callback because
 * only the caller knows whether the view is mirrored; the drawings themselves use the same
 * coordinates either way.
 */
export interface Paint {
  body: string;
  dark: string;
  steel: string;
  glass: string;
  /** Draws a text centred at a point in machine units, upright also in a mirrored view. */
  label: (x: number, y: number, text: string, size: number) => void;
  /**
   * The text each drawing hands to label. An empty string is allowed: machinePhoto's label returns
   * at once for it and the machine stays without lettering.
   */
  brand: string;
}

type G = SKRSContext2D;

/**
 * The first point moves the pen and the others draw edges, so points must follow the outline in
 * order. Like the other helpers it leaves its colour set on the context, so direct drawing code
 * must set its own.
 */
function poly(g: G, colour: string, pts: readonly (readonly [number, number])[]): void {
  g.fillStyle = colour;
  g.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.closePath();
  g.fill();
}

/**
 * The corner given is the top left, and up is negative, so a box standing on the ground has y =
 * -h. The generator's base with y = -7 and h = 7 spans -7 to 0.
 */
function box(g: G, colour: string, x: number, y: number, w: number, h: number, r = 1.5): void {
  g.fillStyle = colour;
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fill();
}

/**
 * Round caps add half the width beyond both end points: a line of width 6 reaches 3 units further
 * than its coordinates say.
 */
function line(g: G, colour: string, width: number, pts: readonly (readonly [number, number])[]): void {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
  g.stroke();
}

/**
 * Placing the centre at -r makes every wheel touch y = 0 whatever its size. The backhoe's radii 16
 * and 11 give centres at -16 and -11, both standing on the same ground.
 */
function wheel(g: G, p: Paint, x: number, r: number, spiked = false): void {
  g.fillStyle = '#1e1e1e';
  g.beginPath();
  g.arc(x, -r, r, 0, Math.PI * 2);
  g.fill();
  if (spiked) {
    // Sixteen teeth, 22.5 degrees apart, each a 2 x 2 box shifted by -1 to centre it on the rim.
    // Half of a tooth stands out, so the lowest one reaches one unit below the ground.
    for (let a = 0; a < 16; a++) {
      const t = (a / 16) * Math.PI * 2;
      box(g, '#3a3a3a', x + Math.cos(t) * r - 1, -r + Math.sin(t) * r - 1, 2, 2, 0.5);
    }
  } else {
    g.strokeStyle = '#333';
    // The ring scales with the wheel and stays inside the tyre: for r = 10 it is 1.2 wide at
    // radius 8.2, covering 7.6 to 8.8.
    g.lineWidth = r * 0.12;
    g.beginPath();
    g.arc(x, -r, r * 0.82, 0, Math.PI * 2);
    g.stroke();
  }
  g.fillStyle = p.body;
  g.beginPath();
  g.arc(x, -r, r * 0.5, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = p.steel;
  g.beginPath();
  g.arc(x, -r, r * 0.16, 0, Math.PI * 2);
  g.fill();
}

function track(g: G, x0: number, x1: number, h: number): void {
  box(g, '#262626', x0, -h, x1 - x0, h, h / 2);
  // At least three rollers, which also keeps the divisor rollers - 1 below from becoming zero. The
  // excavator's track, 64 long and 14 high, gives 64 / 12.6, rounded to 5.
  const rollers = Math.max(3, Math.round((x1 - x0) / (h * 0.9)));
  for (let i = 0; i < rollers; i++) {
    // Centres run from half a height inside one end to half a height inside the other, matching
    // the round ends. For the track from 8 to 72 they lie at 15, 27.5, 40, 52.5 and 65.
    const x = x0 + h / 2 + ((x1 - x0 - h) * i) / (rollers - 1);
    g.fillStyle = '#4a4a4a';
    g.beginPath();
    g.arc(x, -h / 2, h * 0.3, 0, Math.PI * 2);
    g.fill();
  }
  // Drawn after the rollers so that it crosses in front of them; -0.62h to -0.38h is centred on
  // their axis.
  box(g, '#3b3b3b', x0 + h * 0.4, -h * 0.62, x1 - x0 - h * 0.8, h * 0.24, 1);
}

/**
 * yTop is the upper edge and h runs down from it, so the cab ends at yTop + h, which callers line
 * up with the body below. A canopy is just posts and a roof, and returns before any glass is
 * drawn.
 */
function cab(g: G, p: Paint, x: number, yTop: number, w: number, h: number, canopy = false): void {
  if (canopy) {
    line(g, p.dark, 1.4, [[x + 1, yTop + h], [x + 1, yTop], [x + w - 1, yTop], [x + w - 1, yTop + h]]);
    box(g, p.body, x - 1, yTop - 1.5, w + 2, 2.5, 1);
    return;
  }
  box(g, p.dark, x, yTop, w, h, 2);
  // Glass fills 62 percent of the height below a 1.4 margin; the dark box behind it stays visible
  // as frame and lower panel.
  box(g, p.glass, x + 1.4, yTop + 1.4, w - 2.8, h * 0.62, 1);
  // A reflection band makes the glass read as glass.
  poly(g, 'rgba(255,255,255,0.35)', [[x + w * 0.35, yTop + 1.4], [x + w * 0.55, yTop + 1.4], [x + w * 0.3, yTop + 1.4 + h * 0.62], [x + w * 0.1, yTop + 1.4 + h * 0.62]]);
  box(g, p.body, x - 0.6, yTop - 1.2, w + 1.2, 2, 1);
}

/**
 * All offsets are multiplied by s, so the shape grows from the point (x, y). That point is near
 * the lower left corner: the shell rises 12 units above it and the teeth reach 2.2 below.
 */
function bucket(g: G, p: Paint, x: number, y: number, s: number): void {
  poly(g, p.dark, [[x, y - 10 * s], [x + 9 * s, y - 12 * s], [x + 12 * s, y], [x + 2 * s, y + 1 * s]]);
  for (let i = 0; i < 4; i++) poly(g, '#777', [[x + (2 + i * 2.4) * s, y + 0.5 * s], [x + (3.6 + i * 2.4) * s, y + 0.5 * s], [x + (3 + i * 2.4) * s, y + 2.2 * s]]);
}

/**
 * Shared by both excavators. Lift is the height of the undercarriage's top edge, 14 for the track
 * and 24 for the wheeled chassis; every y is relative to it, so the whole upper part moves
 * together.
 */
function excavatorUpper(g: G, p: Paint, lift: number, compact: boolean): void {
  const y = -lift;
  box(g, p.dark, 26, y - 3, 28, 3, 0.5);
  box(g, p.body, 4, y - 22, 52, 19, 3);
  box(g, p.dark, 4, y - 22, 12, 19, 3);
  line(g, p.dark, 1.2, [[18, y - 22], [18, y - 27]]);
  cab(g, p, 34, y - 46, 18, 24, compact);
  // Boom and stick share the point (82, y - 50), and the stick ends at (94, y - 12), where the
  // bucket is painted over it. Move these coordinates together or the arm comes apart.
  line(g, p.body, 6, [[56, y - 12], [72, y - 46], [82, y - 50]]);
  line(g, p.body, 4.2, [[82, y - 50], [94, y - 12]]);
  line(g, p.steel, 1.4, [[60, y - 14], [74, y - 40]]);
  bucket(g, p, 90, y - 12, 1);
  p.label(31, y - 12.5, p.brand, 6);
}

/**
 * The Record type makes the compiler demand an entry for each Family, so the lookup in
 * machinePhoto needs no fallback. Call order is paint order: later shapes cover earlier ones, and
 * each entry ends with the label so that nothing hides the lettering.
 */
export const DRAW: Readonly<Record<Family, (g: G, p: Paint) => void>> = {
  excavator(g, p) {
    track(g, 8, 72, 14);
    excavatorUpper(g, p, 14, false);
  },
  wheelexcavator(g, p) {
    box(g, p.dark, 10, -24, 62, 10, 2);
    wheel(g, p, 22, 10);
    wheel(g, p, 60, 10);
    box(g, p.body, 62, -18, 8, 4, 1);
    excavatorUpper(g, p, 24, false);
  },
  wheelloader(g, p) {
    box(g, p.body, 2, -42, 40, 26, 4);
    box(g, p.dark, 4, -38, 12, 2, 1);
    box(g, p.dark, 4, -33, 12, 2, 1);
    cab(g, p, 36, -68, 20, 28);
    // The front frame starts at x = 40 while the rear body ends at 42, so the two overlap and
    // leave no gap.
    box(g, p.body, 40, -34, 30, 14, 3);
    line(g, p.body, 5, [[56, -38], [80, -24]]);
    line(g, p.steel, 1.6, [[54, -30], [76, -28]]);
    poly(g, p.dark, [[78, -32], [96, -30], [99, -4], [80, -4], [76, -14]]);
    wheel(g, p, 20, 15);
    wheel(g, p, 62, 15);
    p.label(21, -28, p.brand, 6);
  },
  skidsteer(g, p) {
    box(g, p.body, 18, -42, 44, 30, 3);
    box(g, p.dark, 26, -40, 20, 20, 2);
    box(g, p.glass, 28, -38, 16, 14, 1);
    line(g, p.body, 4.5, [[20, -42], [60, -36], [70, -14]]);
    poly(g, p.dark, [[66, -20], [80, -18], [82, -2], [68, -2]]);
    wheel(g, p, 28, 9);
    wheel(g, p, 52, 9);
    p.label(40, -21, p.brand, 4);
  },
  crawlerloader(g, p) {
    track(g, 12, 70, 14);
    box(g, p.body, 10, -38, 56, 24, 3);
    cab(g, p, 26, -64, 20, 26);
    line(g, p.body, 5, [[50, -34], [78, -22]]);
    poly(g, p.dark, [[76, -30], [92, -28], [95, -2], [78, -2]]);
    p.label(18, -26, p.brand, 5.5);
  },
  backhoe(g, p) {
    box(g, p.body, 18, -36, 58, 18, 3);
    box(g, p.body, 56, -40, 22, 10, 3);
    cab(g, p, 30, -66, 24, 30);
    line(g, p.body, 4, [[62, -34], [84, -22]]);
    poly(g, p.dark, [[82, -28], [96, -26], [98, -4], [84, -4]]);
    // The rear arm reaches x = -16, left of the usual 0 to 100 range. In a close view, with x = 50
    // at pixel 210 and scale 4.6, that end falls at about -94 and is cut off.
    line(g, p.body, 5, [[18, -30], [2, -58], [-8, -54]]);
    line(g, p.body, 3.5, [[-8, -54], [-12, -14]]);
    poly(g, p.dark, [[-16, -18], [-6, -16], [-8, -4], [-16, -6]]);
    wheel(g, p, 32, 16);
    wheel(g, p, 70, 11);
    p.label(66, -24, p.brand, 5);
  },
  sitedumper(g, p) {
    box(g, p.dark, 14, -22, 62, 8, 2);
    poly(g, p.body, [[46, -24], [84, -24], [90, -48], [52, -44]]);
    line(g, p.dark, 1.6, [[22, -22], [22, -52], [34, -52], [34, -22]]);
    box(g, p.body, 14, -30, 24, 8, 2);
    wheel(g, p, 24, 11);
    wheel(g, p, 66, 11);
    p.label(68, -34, p.brand, 5.5);
  },
  trackeddumper(g, p) {
    track(g, 16, 80, 10);
    box(g, p.dark, 16, -16, 64, 6, 2);
    poly(g, p.body, [[40, -16], [82, -16], [88, -42], [44, -38]]);
    box(g, p.body, 16, -28, 20, 12, 2);
    line(g, p.dark, 1.5, [[20, -28], [20, -50], [32, -50], [32, -28]]);
    p.label(64, -27, p.brand, 5.5);
  },
  hauler(g, p) {
    poly(g, p.body, [[4, -22], [58, -22], [62, -50], [0, -46]]);
    box(g, p.dark, 54, -24, 10, 6, 1);
    box(g, p.body, 62, -36, 32, 16, 3);
    cab(g, p, 66, -62, 20, 26);
    wheel(g, p, 16, 12);
    wheel(g, p, 42, 12);
    wheel(g, p, 82, 12);
    p.label(31, -34, p.brand, 7);
  },
  grader(g, p) {
    box(g, p.body, 0, -32, 26, 16, 3);
    line(g, p.body, 4, [[24, -34], [62, -34], [90, -26]]);
    cab(g, p, 22, -62, 18, 28);
    poly(g, '#333', [[44, -6], [66, -6], [64, -14], [46, -14]]);
    // The strut ends at y = -32, the lower edge of the frame line, which is 4 wide around -34.
    line(g, p.steel, 1.5, [[54, -14], [58, -32]]);
    wheel(g, p, 8, 9);
    wheel(g, p, 28, 9);
    wheel(g, p, 88, 9);
    p.label(12, -24, p.brand, 5);
  },
  dozer(g, p) {
    track(g, 14, 74, 14);
    box(g, p.body, 14, -36, 58, 22, 3);
    box(g, p.body, 46, -42, 26, 8, 3);
    cab(g, p, 18, -64, 22, 28);
    line(g, p.body, 3.5, [[40, -18], [78, -20]]);
    poly(g, p.body, [[76, -2], [84, -2], [86, -44], [78, -42]]);
    line(g, p.dark, 2.5, [[14, -22], [4, -18], [4, -4]]);
    p.label(56, -24, p.brand, 6);
  },
  telehandler(g, p) {
    box(g, p.body, 8, -24, 74, 12, 3);
    cab(g, p, 36, -50, 16, 26);
    line(g, p.body, 6, [[12, -34], [78, -46]]);
    // The inner boom section starts at x = 70, inside the outer one ending at 78, so it looks
    // pushed out of it.
    line(g, p.dark, 4, [[70, -44], [88, -47]]);
    line(g, p.steel, 1.8, [[88, -50], [88, -40], [100, -40]]);
    wheel(g, p, 20, 12);
    wheel(g, p, 70, 12);
    p.label(30, -38, p.brand, 5);
  },
  roller(g, p) {
    box(g, p.body, 8, -38, 50, 24, 3);
    cab(g, p, 26, -64, 20, 26);
    poly(g, p.body, [[56, -36], [92, -36], [94, -20], [56, -20]]);
    // Drawn by hand instead of with wheel to leave out the tread ring and steel hub; the centre at
    // -16 with radius 16 still puts the drum on the ground.
    g.fillStyle = '#3a3a3a';
    g.beginPath();
    g.arc(76, -16, 16, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = p.body;
    g.beginPath();
    g.arc(76, -16, 7, 0, Math.PI * 2);
    g.fill();
    wheel(g, p, 24, 13);
    p.label(34, -26, p.brand, 5.5);
  },
  plate(g, p) {
    box(g, '#444', 34, -8, 36, 6, 1);
    box(g, p.body, 38, -24, 28, 16, 3);
    box(g, p.dark, 44, -30, 14, 6, 1);
    line(g, p.dark, 2, [[42, -22], [14, -62]]);
    line(g, p.dark, 3, [[10, -64], [20, -62]]);
    p.label(52, -15, p.brand, 4);
  },
  crusher(g, p) {
    track(g, 12, 84, 10);
    box(g, p.dark, 6, -22, 86, 12, 2);
    poly(g, p.body, [[4, -52], [40, -52], [34, -22], [10, -22]]);
    box(g, p.body, 36, -50, 24, 28, 2);
    box(g, p.body, 60, -38, 16, 16, 2);
    line(g, p.dark, 3, [[70, -22], [104, -50]]);
    line(g, p.steel, 1, [[72, -25], [104, -52]]);
    p.label(48, -36, p.brand, 5);
  },
  screener(g, p) {
    track(g, 20, 76, 10);
    box(g, p.dark, 10, -22, 80, 12, 2);
    poly(g, p.body, [[16, -56], [70, -40], [70, -24], [16, -28]]);
    line(g, p.dark, 3, [[10, -24], [-4, -46]]);
    line(g, p.dark, 3, [[84, -22], [104, -44]]);
    line(g, p.dark, 3, [[50, -12], [68, -6]]);
    p.label(42, -34, p.brand, 5);
  },
  // Body outline and wheel positions follow wheelloader, with the body tops two units higher,
  // spiked wheels and a tall upright blade in place of the bucket.
  landfill(g, p) {
    box(g, p.body, 2, -44, 40, 28, 4);
    cab(g, p, 36, -70, 20, 28);
    box(g, p.body, 40, -36, 30, 16, 3);
    line(g, p.body, 5, [[58, -36], [84, -26]]);
    poly(g, p.dark, [[82, -48], [90, -48], [94, -2], [84, -2]]);
    wheel(g, p, 20, 15, true);
    wheel(g, p, 62, 15, true);
    p.label(21, -30, p.brand, 6);
  },
  parts(g, p) {
    box(g, '#a07a4a', 14, -5, 72, 5, 0.5);
    box(g, '#8a6a40', 18, -5, 6, 5, 0.5);
    box(g, '#8a6a40', 76, -5, 6, 5, 0.5);
    poly(g, p.body, [[22, -40], [70, -46], [80, -6], [24, -6]]);
    poly(g, p.dark, [[24, -40], [68, -45], [60, -36], [28, -34]]);
    // Each triangle sits 6 units above the previous one and 0.4 to the right, so the first points
    // of the five run from y = -10 to -34.
    for (let i = 0; i < 5; i++) poly(g, '#6a6a6a', [[74 + i * 0.4, -10 - i * 6], [82 + i * 0.4, -9 - i * 6], [75 + i * 0.4, -6 - i * 6]]);
    line(g, p.steel, 2.4, [[34, -46], [34, -52], [50, -54], [50, -48]]);
    p.label(48, -20, p.brand, 5);
  },
  forklift(g, p) {
    box(g, p.body, 14, -36, 48, 24, 3);
    box(g, p.dark, 10, -34, 12, 22, 3);
    line(g, p.dark, 1.6, [[30, -36], [32, -66], [58, -66], [58, -36]]);
    // At 80 units this mast is the tallest shape of all entries. At scale 3.6 it takes 288 pixels
    // and fits above a ground line at 292; at the close scale of 4.6 it takes 368 and its top is
    // cropped.
    box(g, p.steel, 62, -80, 5, 74, 1);
    box(g, p.dark, 66, -40, 4, 30, 1);
    line(g, '#555', 2, [[68, -5], [92, -5]]);
    wheel(g, p, 24, 9);
    wheel(g, p, 56, 10);
    p.label(42, -24, p.brand, 5);
  },
  tractor(g, p) {
    box(g, p.body, 40, -42, 52, 22, 5);
    box(g, p.dark, 84, -38, 6, 14, 2);
    box(g, p.dark, 16, -46, 34, 8, 2);
    cab(g, p, 14, -78, 32, 34);
    line(g, p.dark, 1.6, [[62, -42], [62, -54]]);
    wheel(g, p, 28, 22);
    wheel(g, p, 78, 13);
    p.label(64, -31, p.brand, 6);
  },
  generator(g, p) {
    box(g, '#3a3a3a', 8, -7, 84, 7, 1);
    box(g, p.body, 10, -52, 80, 45, 3);
    // Seven slats, 5 units apart, from y = -46 to -14, which stays within the housing from -52 to
    // -7.
    for (let i = 0; i < 7; i++) box(g, p.dark, 62, -46 + i * 5, 22, 2, 0.5);
    line(g, p.dark, 0.8, [[36, -50], [36, -9]]);
    line(g, p.dark, 0.8, [[60, -50], [60, -9]]);
    line(g, p.steel, 1.8, [[18, -52], [18, -58]]);
    p.label(24, -32, p.brand, 6);
  },
  sweeper(g, p) {
    box(g, p.body, 18, -40, 56, 28, 4);
    cab(g, p, 54, -64, 22, 30);
    box(g, p.dark, 22, -46, 28, 6, 2);
    g.fillStyle = '#555';
    g.beginPath();
    // Radius 6 around y = -5 lets the brush reach one unit below the ground line.
    g.arc(84, -5, 6, 0, Math.PI * 2);
    g.fill();
    wheel(g, p, 30, 10);
    wheel(g, p, 66, 10);
    p.label(36, -26, p.brand, 5);
  },
};
