/**
 * Ceilings, not waits: a test still ends the moment what it waits for happens. They are set
 * high so that a busy machine, which runs everything slower, does not fail a test that would
 * pass; a test that waits for time itself uses fake timers.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
