/**
 * Sign-out hooks and the session generation. Every `clearData` starts a new generation, so
 * work started before a logout can tell that its results belong to a session that is over.
 */
type Hook = () => void;

const hooks = new Set<Hook>();
let generation = 0;

export const Session = {
  /** The current generation; compare it before writing results of a long-running task. */
  get generation(): number {
    return generation;
  },
  isCurrent(started: number): boolean {
    return started === generation;
  },
  /** Runs on every sign-out, synchronously, before the stored state is cleared. */
  onSignOut(hook: Hook): () => void {
    hooks.add(hook);
    return () => hooks.delete(hook);
  },
  /** Called by `SavedSettings.clearData`. */
  signOut(): void {
    generation++;
    for (const hook of [...hooks]) {
      try {
        hook();
      } catch (e) {
        console.warn('sign-out hook failed', e instanceof Error ? e.message : e);
      }
    }
  },
};
