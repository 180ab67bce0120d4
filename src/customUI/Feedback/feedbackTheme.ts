/** The app font and the theme colour as the feedback views use them. */
import { ThemeContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The Nunito Sans faces that the start-up loads. */
export const feedbackFont = {
  regular: 'NunitoSans_400Regular',
  bold: 'NunitoSans_700Bold',
} as const;

/** The app's default theme colour, used where no navigation theme is in reach. */
export const DEFAULT_PRIMARY = '#246FF1';

/** The theme's primary colour; the host may sit outside the navigator's theme. */
export function usePrimaryColor(): string {
  return useContext(ThemeContext)?.colors.primary ?? DEFAULT_PRIMARY;
}
