/** The app font and the theme colour as the feedback views use them. */
import { NUNITO_SANS } from '@/style/fonts';
import { useAppTheme } from '@/style/ThemeContext';

export const feedbackFont = { regular: NUNITO_SANS.regular, bold: NUNITO_SANS.bold } as const;

/** The theme's primary colour, following the user's theme colour and mode. */
export function usePrimaryColor(): string {
  return useAppTheme().primary;
}

/** Dark mode changes the inactive grey of the no-data box. */
export function useIsDark(): boolean {
  return useAppTheme().brightness === 'dark';
}
