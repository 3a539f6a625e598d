import { useFonts } from 'expo-font';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';

// The phones' fonts: the full TTF files (the release builds also embed them through expo-font's
// config plugin). The web has its own small files, see fonts.ts.

/** Only the weights the screens use are bundled. */
export const poppinsFonts = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
};

export type PoppinsWeight = 300 | 400 | 500 | 600 | 700;

const families: Record<PoppinsWeight, keyof typeof poppinsFonts> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** The "Poppins" family at a weight; each weight is its own font file. */
export function poppins(weight: PoppinsWeight = 400): { fontFamily: string } {
  return { fontFamily: families[weight] };
}

/** True once the app may draw its first screen: the phones wait for their fonts, a few ms. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(poppinsFonts);
  return loaded || !!error;
}
