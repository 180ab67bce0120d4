import { useEffect } from 'react';

const MARK = { vantrelBackGuard: true };

/** While the app can go back, the browser's Back goes back in the app instead of leaving it. */
export function useBrowserBack(canGoBack: () => boolean, goBack: () => void): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState(MARK, '');
    const onPop = () => {
      if (canGoBack()) {
        goBack();
        window.history.pushState(MARK, '');
      } else {
        // Nothing left in the app: let this Back leave, as the user asked.
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [canGoBack, goBack]);
}
