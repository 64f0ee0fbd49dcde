// The gallery's control names in the interface language: the shell's accessible names, plus the
// two texts only the gallery needs.
import type { LanguageCode } from '../../core/constants.ts';
import { a11yLabel } from '../shell/a11yLabels.ts';
import type { GalleryTexts } from './gallery.ts';

const OWN: Record<LanguageCode, { zoom: string; error: string }> = {
  en: { zoom: 'Zoom', error: 'The image cannot be shown.' },
  no: { zoom: 'Zoom', error: 'Bildet kan ikke vises.' },
  se: { zoom: 'Zooma', error: 'Bilden kan inte visas.' },
  nl: { zoom: 'Zoomen', error: 'De afbeelding kan niet worden getoond.' },
  dk: { zoom: 'Zoom', error: 'Billedet kan ikke vises.' },
  de: { zoom: 'Zoomen', error: 'Das Bild kann nicht angezeigt werden.' },
};

export function galleryTexts(lang: string): GalleryTexts {
  const own = OWN[lang as LanguageCode] ?? OWN.en;
  const image = a11yLabel(lang, 'image');
  return {
    close: a11yLabel(lang, 'close'),
    previous: a11yLabel(lang, 'previous'),
    next: a11yLabel(lang, 'next'),
    play: a11yLabel(lang, 'play'),
    pause: a11yLabel(lang, 'pause'),
    zoom: own.zoom,
    error: own.error,
    position: (index, count) => `${image} ${index} / ${count}`,
  };
}
