// The full-screen gallery: PhotoSwipe with a slide-show button and a row of position marks.
// Loaded on the first tap on a detail image (dynamic import), so it stays out of the first screen.
import PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './gallery.css';
import { SlideShow } from './slideShow.ts';
import { inertSupported } from '../chrome/inert.ts';

export interface GalleryTexts {
  close: string;
  previous: string;
  next: string;
  zoom: string;
  play: string;
  pause: string;
  /** Accessible name of a position mark, from its number and the count. */
  position(index: number, count: number): string;
  error: string;
}

export interface GalleryHandle {
  close(): void;
  /** Resolves once the gallery has closed. */
  closed: Promise<void>;
}

export const SLIDE_INTERVAL_MS = 3000;
const FALLBACK_SIZE = { width: 1200, height: 900 };
/** Small photos are drawn larger, up to twice their size, so the gallery reads as full-screen. */
const TARGET_WIDTH = 1200;
const MAX_UPSCALE = 2;

function shownSize(size: { width: number; height: number }): { width: number; height: number } {
  const factor = Math.min(MAX_UPSCALE, Math.max(1, TARGET_WIDTH / size.width));
  return { width: Math.round(size.width * factor), height: Math.round(size.height * factor) };
}
const MEASURE_TIMEOUT_MS = 2500;

/** The natural size of an image, or a fallback when it fails or takes too long. */
function measure(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(FALLBACK_SIZE), MEASURE_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK_SIZE);
    };
    img.onerror = () => {
      clearTimeout(timer);
      resolve(FALLBACK_SIZE);
    };
    img.src = src;
  });
}

const PLAY_SVG = '<svg class="dg-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z"/></svg>';
const PAUSE_SVG = '<svg class="dg-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 5h4v14H6zM14 5h4v14h-4z"/></svg>';

/** Opens the gallery over the images, starting with the first; `title` names the dialog. */
export async function openGallery(images: readonly string[], title: string, texts: GalleryTexts): Promise<GalleryHandle> {
  const sizes = await Promise.all(images.map(measure));
  const dataSource: SlideData[] = images.map((src, i) => ({ src, ...shownSize(sizes[i]), alt: texts.position(i + 1, images.length) }));

  const pswp = new PhotoSwipe({
    dataSource,
    index: 0,
    loop: true,
    // Fully dark: the page behind must not show through and compete with the photo.
    bgOpacity: 1,
    closeTitle: texts.close,
    arrowPrevTitle: texts.previous,
    arrowNextTitle: texts.next,
    zoomTitle: texts.zoom,
    errorMsg: texts.error,
    counter: false,
    showHideAnimationType: 'fade',
    mainClass: 'dravik-gallery',
  });

  // A step taken while the gallery still fades in (a mark, an arrow or a key tapped at once)
  // leaves the photo stepped to undrawn for as long as the gallery stays open: hold it until the
  // fade has ended. Every step, PhotoSwipe's own arrows and keys included, goes through goTo.
  const step = pswp.goTo.bind(pswp);
  pswp.goTo = (index: number): void => {
    if (pswp.opener.isOpen) step(index);
    else pswp.on('openingAnimationEnd', () => step(index));
  };

  const show = new SlideShow(
    () => {
      const last = pswp.getNumItems() - 1;
      if (pswp.currIndex >= last) pswp.goTo(0);
      else pswp.next();
    },
    SLIDE_INTERVAL_MS,
  );

  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'slideshow',
      order: 8,
      isButton: true,
      appendTo: 'bar',
      title: texts.play,
      ariaLabel: texts.play,
      html: PLAY_SVG,
      onInit: (el) => {
        el.setAttribute('aria-pressed', 'false');
        show.onChange((playing) => {
          el.innerHTML = playing ? PAUSE_SVG : PLAY_SVG;
          const label = playing ? texts.pause : texts.play;
          el.setAttribute('aria-label', label);
          el.setAttribute('title', label);
          el.setAttribute('aria-pressed', String(playing));
        });
      },
      onClick: () => show.toggle(),
    });

    pswp.ui?.registerElement({
      name: 'marks',
      order: 9,
      appendTo: 'wrapper',
      className: 'dg-marks',
      tagName: 'div',
      onInit: (el) => {
        el.setAttribute('role', 'group');
        const marks = images.map((_, i) => {
          const mark = document.createElement('button');
          mark.type = 'button';
          mark.className = 'dg-mark';
          mark.setAttribute('aria-label', texts.position(i + 1, images.length));
          mark.addEventListener('click', () => pswp.goTo(i));
          el.appendChild(mark);
          return mark;
        });
        const update = (): void => {
          marks.forEach((mark, i) => {
            const current = i === pswp.currIndex;
            mark.classList.toggle('dg-mark--current', current);
            if (current) mark.setAttribute('aria-current', 'true');
            else mark.removeAttribute('aria-current');
          });
        };
        pswp.on('change', update);
        update();
      },
    });
  });

  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  pswp.on('close', () => show.stop());
  // The gallery keeps focus to itself; without `inert` a screen reader is kept out of the page
  // behind it, which it is laid over, by hiding that page.
  const behind = inertSupported() ? null : document.querySelector<HTMLElement>('.app');
  const hidBehind = behind !== null && behind.getAttribute('aria-hidden') !== 'true';
  if (hidBehind) behind.setAttribute('aria-hidden', 'true');
  pswp.on('destroy', () => {
    show.stop();
    if (hidBehind) behind.removeAttribute('aria-hidden');
    resolveClosed();
  });
  pswp.on('afterInit', () => pswp.element?.setAttribute('aria-label', title));
  pswp.init();
  const close = (): void => {
    // PhotoSwipe ignores a close until its opening fade has ended: the close waits for it.
    if (!pswp.opener.isOpen) pswp.on('openingAnimationEnd', () => pswp.close());
    else pswp.close();
  };
  return { close, closed };
}
