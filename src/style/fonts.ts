/**
 * The app font, Nunito Sans. Each weight is its own font family on React Native, so a style
 * picks the family of its weight instead of setting a weight on a regular face.
 */
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import { FontDisplay } from 'expo-font';

export const NUNITO_SANS = {
  regular: 'NunitoSans_400Regular',
  semiBold: 'NunitoSans_600SemiBold',
  bold: 'NunitoSans_700Bold',
  extraBold: 'NunitoSans_800ExtraBold',
} as const;

export type FontWeightName = keyof typeof NUNITO_SANS;

/** The family of a Nunito Sans weight ("400" and "normal" give the regular face). */
export function nunitoSans(
  weight: FontWeightName | '400' | '600' | '700' | '800' | 'normal' | 'bold' = 'regular',
) {
  switch (weight) {
    case '600':
    case 'semiBold':
      return NUNITO_SANS.semiBold;
    case '700':
    case 'bold':
      return NUNITO_SANS.bold;
    case '800':
    case 'extraBold':
      return NUNITO_SANS.extraBold;
    default:
      return NUNITO_SANS.regular;
  }
}

// In the browser the text shows at once in the system font and takes each face as it arrives.
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/**
 * The four faces by family name, as the font loader takes them. Built when the faces are
 * loaded: every screen's styles use this module, and the font loader's code need not run
 * before the first frame.
 */
export function appFontFaces() {
  return {
    NunitoSans_400Regular: face(NunitoSans_400Regular),
    NunitoSans_600SemiBold: face(NunitoSans_600SemiBold),
    NunitoSans_700Bold: face(NunitoSans_700Bold),
    NunitoSans_800ExtraBold: face(NunitoSans_800ExtraBold),
  };
}
