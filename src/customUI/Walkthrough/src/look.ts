/**
 * The walkthrough's own look. Its colours are fixed (they do not follow the theme colour); only
 * the font family is the app's, Nunito Sans, loaded at start-up.
 */
export const walkthroughLook = {
  backdrop: '#000000',
  backdropOpacity: 0.75,
  bubble: '#FFFFFF',
  title: '#246FF1',
  description: '#000000',
  next: '#246FF1',
  /** The toolkit's yellow 800. */
  skip: '#F9A825',
  fontRegular: 'NunitoSans_400Regular',
  fontSemiBold: 'NunitoSans_600SemiBold',
  fontBold: 'NunitoSans_700Bold',
} as const;
