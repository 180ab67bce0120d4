/**
 * Every test starts with in-memory stores and the local build configuration, so nothing
 * reaches a device library or a real host unless the test asks for it.
 */
import { randomUUID } from 'crypto';

import { setBuildConfigForTests } from '../config/BuildConfig';
import { MemoryPreferenceBackend, setPreferenceBackendForTests } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../platform/secureStore';
import { setUuidSourceForTests } from '../platform/uuid';
import { MemoryWebAuth, setWebAuthForTests } from '../platform/webAuth';
import { sendOverNodeHttpForTests } from '../util/http/nodeHttpForTests';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localConfig } = require('../../config/local');

// Tests talk to the sandbox over Node's own HTTP stack, not the mocked XHR of React Native.
sendOverNodeHttpForTests();
// The same for the remote configuration's document: the test runtime's fetch is a stub.
jest.mock('../platform/remoteConfig/getDocument', () => ({
  getDocument: (url: string, signal: AbortSignal) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../util/http/nodeHttpForTests').getJsonForTests(url, signal),
}));

setBuildConfigForTests(localConfig(8787));
setPreferenceBackendForTests(new MemoryPreferenceBackend());
setSecureStoreForTests(new MemorySecureStore());
setWebAuthForTests(new MemoryWebAuth());
// The device generator is a native module; Node's own gives the same version-4 ids.
setUuidSourceForTests(() => randomUUID());
