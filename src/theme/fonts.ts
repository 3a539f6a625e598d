// The web's fonts. public/index.html declares each Poppins weight as a small Latin WOFF2 file
// (scripts/make-fonts.mjs) with `font-display: swap` and preloads only the weight the splash's
// line uses (the others would go ahead of the script and the first pictures), so no frame waits
// for a font: text is drawn at once in the system font and takes Poppins when it arrives. Characters outside the
// subset come from the fallback, glyph by glyph.

export type PoppinsWeight = 300 | 400 | 500 | 600 | 700;

const families: Record<PoppinsWeight, string> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

const FALLBACK = 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The "Poppins" family at a weight; each weight is its own font file. */
export function poppins(weight: PoppinsWeight = 400): { fontFamily: string } {
  return { fontFamily: `${families[weight]}, ${FALLBACK}` };
}

/** The web never holds the first frame for its fonts. */
export function useAppFonts(): boolean {
  return true;
}
