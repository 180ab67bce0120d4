/**
 * The browser build receives no pushes, so it registers no handler and its start bundle
 * leaves out the push service.
 */
export function registerBackgroundPush(): void {}
