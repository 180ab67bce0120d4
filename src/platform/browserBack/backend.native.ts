/** Devices have their own back handling in the navigator. */
export function useBrowserBack(_canGoBack: () => boolean, _goBack: () => void): void {}
