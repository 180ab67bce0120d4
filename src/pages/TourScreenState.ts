/** The first-run tour's pages, its colours per page and its done action. */
import { navigatorKey } from '../AppGlobals';
import { getAnalytics } from '../platform/analytics';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { saveBoolean } from '../util/helperPreferences';
import { LOGIN_LISTING_ROUTE_NAME } from './_SplashScreenState';
import { PrefKeys } from '@/util/preferenceKeys';

export interface PageViewModel {
  title: string;
  text: string;
  /** The picture's name; the view draws the artwork for it. */
  image: string;
}

export const TOUR_PAGES: readonly PageViewModel[] = [
  {
    title: 'Off desk,\nstill at work',
    text: 'We let you stay closer to your customers \nand ahead of your competitors with \npersonalized messaging!',
    image: 'assets/images/tour1.png',
  },
  {
    title: 'Reach customers \nwhere they are',
    text: 'Go multichannel, engage with your \ncustomers anytime, anywhere, via SMS, \nMMS, Whatsapp, Facebook messenger!',
    image: 'assets/images/tour2.png',
  },
  {
    title: 'Stay organised \nwith your team',
    text: 'User activities on the app gets logged in \nto your CRM, offering you a centralized \ndatabase for future reference!',
    image: 'assets/images/tour3.png',
  },
];

export interface TourColors {
  background: string;
  title: string;
  text: string;
  dot: string;
  activeDot: string;
  dotOutline: string;
  action: string;
}

const LIGHT: Omit<TourColors, 'background'> = {
  title: '#000000',
  text: 'rgba(0,0,0,0.54)',
  dot: '#ffffff',
  activeDot: '#000000',
  dotOutline: '#000000',
  action: 'rgba(0,0,0,0.87)',
};

/** The look of the page with this index; the second page is the dark one. */
export function tourColors(page: number): TourColors {
  if (page === 1) {
    return {
      background: '#000000',
      title: '#ffffff',
      text: '#ffffff',
      dot: '#000000',
      activeDot: '#ffffff',
      dotOutline: '#ffffff',
      action: '#ffffff',
    };
  }
  return { ...LIGHT, background: page === 2 ? '#e2edff' : '#ffffff' };
}

/** A dot's distance from the position, capped at 1: active below 0.2. */
export function dotDistance(position: number, index: number): number {
  return Math.min(1, Math.abs(position - index));
}

export class TourScreenState extends ChangeNotifier {
  /** The current page, a real number as the pager reports it. */
  currentPage = 0;
  readonly pages = TOUR_PAGES;
  private finishing = false;

  constructor(private readonly resetTo: (route: string) => void = defaultResetTo) {
    super();
  }

  get actionLabel(): string {
    return Math.round(this.currentPage) >= this.pages.length - 1 ? 'Start' : 'Skip';
  }

  onPageChanged(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.notifyListeners();
  }

  /** "Skip" and "Start": the tour is done for good and the login listing takes over. */
  async onDonePressed(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    getAnalytics().logEvent('tour_complete');
    await saveBoolean(PrefKeys.TOUR_DONE, true);
    this.resetTo(LOGIN_LISTING_ROUTE_NAME);
  }
}

function defaultResetTo(route: string): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: route }] });
}
