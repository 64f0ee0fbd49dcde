/*
 * Exercises the preloader with fake images that answer only when a test tells them to. Every image
 * created joins one array in order of creation, from which the helpers read what was requested and
 * what is still unanswered. A test hands over addresses, answers open images with `load` or
 * `fail`, and checks what the preloader started in response. Each setup builds its own preloader,
 * so counts and loaded addresses don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { MAX_IN_FLIGHT, createPreloader, isMetered } from './preloader.ts';
import type { ConnectionInfo, PreloadImage } from './preloader.ts';

class FakeImage implements PreloadImage {
  src = '';
  decoding = 'auto';
  fetchPriority?: string;
  onload: ((event: Event) => void) | null = null;
  onerror: ((event: Event | string) => void) | null = null;
  /** Every address this image was asked for, '' included. */
  readonly asked: string[] = [];

  constructor(private readonly all: FakeImage[]) {
    all.push(this);
    let current = '';
    // Replaces the plain `src` field with an accessor that records each assignment. The field's
    // initial '' was set before this, so `asked` starts empty and its first entry is the address
    // requested.
    Object.defineProperty(this, 'src', {
      get: () => current,
      set: (value: string) => {
        current = value;
        this.asked.push(value);
      },
    });
  }

  answered = false;

  load(): void {
    this.answered = true;
    this.onload?.(new Event('load'));
  }

  fail(): void {
    this.answered = true;
    this.onerror?.(new Event('error'));
  }
}

function setup(connection?: ConnectionInfo) {
  const images: FakeImage[] = [];
  const preloader = createPreloader({ createImage: () => new FakeImage(images), connection: () => connection });
  const requested = () => images.map((image) => image.asked[0]);
  // A cancelled image has been given '' as a second address, so its length of 2 keeps it out even
  // though it never answered.
  const open = () => images.filter((image) => !image.answered && image.asked.length === 1);
  return { preloader, images, requested, open };
}

const addresses = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `/images/${from + i}.jpg`);

describe('preloader', () => {
  it('keeps a few requests in flight at low priority, decoded off the main path, the next one after each answer', () => {
    const { preloader, images, requested, open } = setup();
    preloader.preloadImages(addresses(10));
    expect(requested()).toEqual(addresses(MAX_IN_FLIGHT));
    expect(images.every((image) => image.fetchPriority === 'low' && image.decoding === 'async')).toBe(true);
    open()[0].load();
    // `open()` is worked out afresh: once image 0 has loaded, images 1 to 4 are open, so index 1
    // is image 2. A failure frees its slot just as a load does, hence two further requests.
    open()[1].fail();
    expect(requested()).toEqual(addresses(MAX_IN_FLIGHT + 2));
    expect(preloader.pending()).toEqual({ inFlight: MAX_IN_FLIGHT, waiting: 10 - MAX_IN_FLIGHT - 2 });
    while (open().length > 0) open()[0].load();
    expect(requested()).toEqual(addresses(10));
    expect([preloader.loaded, preloader.failed]).toEqual([9, 1]);
  });

  it('replaces what waits with a new list and never asks again for an image it has', () => {
    const { preloader, requested, open } = setup();
    preloader.preloadImages(addresses(6));
    open()[0].load();
    // /images/0 is loaded, 1 to 4 in flight; the new list starts where the next screen does.
    preloader.preloadImages(['/images/0.jpg', '/images/1.jpg', ...addresses(3, 20), '']);
    while (open().length > 0) open()[0].load();
    // /images/5 was still waiting when the new list came, so it is dropped and never requested.
    expect(requested()).toEqual([...addresses(5), ...addresses(3, 20)]);
  });

  it('starts nothing while paused, and goes on after resume', () => {
    const { preloader, requested, open } = setup();
    preloader.preloadImages(addresses(6));
    preloader.pause();
    open()[0].load();
    // The answer freed a slot, but the pause leaves it empty; `resume` itself fills it, without
    // waiting for another answer.
    expect(requested()).toHaveLength(MAX_IN_FLIGHT);
    preloader.resume();
    expect(requested()).toHaveLength(MAX_IN_FLIGHT + 1);
  });

  it('cancel drops what waits and stops what is in flight, and late answers change nothing', () => {
    const { preloader, images } = setup();
    preloader.preloadImages(addresses(10));
    preloader.cancel();
    expect(images.map((image) => image.asked.at(-1))).toEqual(Array(MAX_IN_FLIGHT).fill(''));
    expect(preloader.pending()).toEqual({ inFlight: 0, waiting: 0 });
    // `cancel` cleared the handlers, so this late load reaches nothing and `loaded` stays 0.
    images[0].load();
    expect([preloader.loaded, images.length]).toEqual([0, MAX_IN_FLIGHT]);
    preloader.preloadImages(addresses(2, 50));
    expect(images).toHaveLength(MAX_IN_FLIGHT + 2);
  });

  it.each<[string, ConnectionInfo | undefined, boolean]>([
    ['save-data', { saveData: true, type: 'wifi' }, true],
    ['cellular', { type: 'cellular' }, true],
    ['wifi', { type: 'wifi', saveData: false }, false],
    ['a browser that says nothing', undefined, false],
    ['a browser that gives no type', {}, false],
  ])('on a %s connection: metered %s', (_label, connection, metered) => {
    expect(isMetered(connection)).toBe(metered);
    const { preloader, images } = setup(connection);
    preloader.preloadImages(addresses(3));
    // Three addresses fit under the limit of 4, so all start at once with no answer needed.
    expect(images.length).toBe(metered ? 0 : 3);
  });
});
