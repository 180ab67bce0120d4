/**
 * The walkthrough's own look. Its colours are fixed (they do not follow the theme colour); only
 * the font family is the app's.
 */
import { NUNITO_SANS } from '@/style/fonts';

export const walkthroughLook = {
  backdrop: '#000000',
  backdropOpacity: 0.75,
  bubble: '#FFFFFF',
  title: '#246FF1',
  description: '#000000',
  next: '#246FF1',
  /** The toolkit's yellow 800. */
  skip: '#F9A825',
  fontRegular: NUNITO_SANS.regular,
  fontSemiBold: NUNITO_SANS.semiBold,
  fontBold: NUNITO_SANS.bold,
} as const;
