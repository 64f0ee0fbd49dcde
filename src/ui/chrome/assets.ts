// Shipped images, addressed relative to the page (bound at run time, not bundled).
import { IMG_DIR_PATH } from '../../core/constants.ts';

export const LOGO_SRC = `${IMG_DIR_PATH}logo.png`;
