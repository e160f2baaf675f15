import { fontFaces } from './fonts.web';
import { registerFontFaces } from './web_font_faces';

let registered = false;

/**
 * The browser draws at once: the faces are registered to swap in as they arrive, those of the
 * page's language fetched from the start (web_font_faces.ts).
 */
export function useAppFonts(): boolean {
  if (!registered) {
    registered = true;
    registerFontFaces(
      fontFaces,
      {
        create: (family, source, descriptors) => new FontFace(family, source, descriptors),
        add: (face) => document.fonts.add(face),
      },
      navigator.language,
    );
  }
  return true;
}
