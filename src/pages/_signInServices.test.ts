/*
 * Checks that a sign-in waiting for the account sync hears `false` when the sync's code fails to
 * load. The loader is mocked to reject, a log sink collects the error entry, and the promise
 * settles only through the `completion` callback handed to `syncData`.
 */
import { MyLogger } from '../my_logger/MyLogger';
import { getSignInServices } from './_signInServices';

jest.mock('./loadSyncService', () => ({
  loadSyncService: () => Promise.reject(new Error('the later code did not load')),
}));

describe('the sign-in services', () => {
  it('a sync whose code cannot load reports a failed sync, so the sign-in does not wait forever', async () => {
    const logged: string[] = [];
    MyLogger.setSink((level, className, _method, message) =>
      logged.push(`${level} ${className}: ${message}`),
    );
    const done = new Promise<boolean>((resolve) => getSignInServices().syncData({ completion: resolve }));
    await expect(done).resolves.toBe(false);
    expect(logged).toEqual([
      'ERROR SignInServices: the account sync could not be loaded: the later code did not load',
    ]);
  });
});
