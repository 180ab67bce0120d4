import type { Sandbox } from '../server';
import { registerBasics } from './basics';
import { registerDesk } from './desk';
import { registerPortal } from './portal';

/** Every back end's routes. Each back end keeps its own file here. */
export function registerAllRoutes(sandbox: Sandbox): void {
  registerBasics(sandbox);
  registerPortal(sandbox);
  registerDesk(sandbox);
}
