/** Ports and folders of the local web run, from settings with fixed defaults. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sandboxPort } = require('../config/build-config');

export const SANDBOX_PORT: number = sandboxPort();
export const WEB_PORT = Number(process.env.WEB_PORT || 8788);
/** Where the web export goes; a separate folder lets two builds for other ports live side by side. */
export const WEB_DIST = process.env.WEB_DIST || 'dist';
