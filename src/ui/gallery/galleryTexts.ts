// The gallery's control names in the interface language.
import type { A11yLabel } from '../chrome/a11yLabels.ts';
import type { GalleryTexts } from './gallery.ts';

export function galleryTexts(label: (name: A11yLabel) => string): GalleryTexts {
  // Looked up once, when the texts are built; every later position name reuses this word.
  const image = label('image');
  return {
    close: label('close'),
    previous: label('previous'),
    next: label('next'),
    play: label('play'),
    pause: label('pause'),
    zoom: label('zoom'),
    error: label('imageError'),
    // The gallery passes index + 1, so the second of five images ends in "2 / 5".
    position: (index, count) => `${image} ${index} / ${count}`,
  };
}
