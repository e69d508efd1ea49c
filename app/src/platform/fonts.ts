export interface FontPort {
  register(family: string, src: string): void
}

const browserFonts: FontPort = {
  register(family, src) {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return
    // Added unloaded: the browser fetches the file only once a glyph of it is drawn.
    document.fonts.add(new FontFace(family, `url(${src})`))
  },
}

let fonts: FontPort = browserFonts

export function useFonts(next: FontPort): void {
  fonts = next
}

/** Makes a font file available under a family name. */
export function registerFont(family: string, src: string): void {
  fonts.register(family, src)
}
