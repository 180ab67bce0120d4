/**
 * The browser's file input. `capture` asks phones for the rear camera; desktop browsers offer
 * their file chooser instead. A closed chooser fires "cancel" where the browser supports it; a
 * page that gets the focus back without a file counts as cancelled too. Null when cancelled.
 */
export function chooseBrowserFile(options: {
  accept?: string;
  capture?: boolean;
  testId?: string;
}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    if (options.testId) input.setAttribute('data-testid', options.testId);
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      // "change" follows the focus in some browsers: give it a moment first.
      setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, 1000);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}
