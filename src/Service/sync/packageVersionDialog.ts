/**
 * The question "which package version is installed?", asked when the org would not say. It is
 * shown by `PackageVersionDialogHost` at the root of the app, so a sync without a screen can
 * ask it too. The dialog cannot be dismissed: only "Done" closes it.
 */
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { Session } from '@/util/session';

export const PACKAGE_VERSION_TITLE = 'Select installed package version';

export const PACKAGE_VERSION_CHOICES = [
  { label: '1.68', minor: 68 },
  { label: '1.69', minor: 69 },
  { label: '1.72', minor: 72 },
  { label: '1.73 or above', minor: 73 },
] as const;

export class PackageVersionDialogStore extends ChangeNotifier {
  private waiting: ((minor: number | null) => void)[] = [];
  private chosen = 0;

  get isOpen(): boolean {
    return this.waiting.length > 0;
  }

  get selectedIndex(): number {
    return this.chosen;
  }

  /**
   * Opens the dialog (or joins the open one); resolves with the chosen minor version, or null
   * when the dialog was closed because the user logged out.
   */
  ask(): Promise<number | null> {
    return new Promise((resolve) => {
      if (!this.isOpen) this.chosen = 0;
      this.waiting.push(resolve);
      this.notifyListeners();
    });
  }

  select(index: number): void {
    if (!this.isOpen || index < 0 || index >= PACKAGE_VERSION_CHOICES.length) return;
    this.chosen = index;
    this.notifyListeners();
  }

  done(): void {
    if (!this.isOpen) return;
    const minor = PACKAGE_VERSION_CHOICES[this.chosen].minor;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(minor);
    this.notifyListeners();
  }

  /** Closes without an answer: the syncs that asked belong to a session that has ended. */
  abandon(): void {
    if (!this.isOpen) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(null);
    this.notifyListeners();
  }
}

let store = new PackageVersionDialogStore();
Session.onSignOut(() => store.abandon());

export function getPackageVersionDialog(): PackageVersionDialogStore {
  return store;
}

export function setPackageVersionDialogForTests(next: PackageVersionDialogStore): PackageVersionDialogStore {
  store = next;
  return next;
}
