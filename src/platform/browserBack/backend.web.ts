import { useEffect } from 'react';

const MARK = { vantrelBackGuard: true };

/**
 * While the app can go back, the browser's Back (and the Escape key) go back in the app instead
 * of leaving it.
 */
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
    // Escape is the keyboard's Back: an open dialog takes it first (and closes), otherwise it
    // steps back in the app while there is somewhere to go.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      if (canGoBack()) {
        e.preventDefault();
        goBack();
      }
    };
    window.addEventListener('popstate', onPop);
    // Capture: text fields stop their keys from bubbling.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey, true);
    };
  }, [canGoBack, goBack]);
}
