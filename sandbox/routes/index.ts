import type { Sandbox } from '../server';
import { registerBasics } from './basics';

/** Every back end's routes. Each back end keeps its own file here. */
export function registerAllRoutes(sandbox: Sandbox): void {
  registerBasics(sandbox);
}
