/**
 * The browser's Back button. A phone has a back gesture or key that the navigator handles;
 * in the browser the same press would leave the app, so the web form keeps one entry of its
 * own in the tab's history and turns Back into a step back in the app while there is one.
 */
export { useBrowserBack } from './backend';
