/**
 * The sandbox's in-memory data, seeded afresh on start and on every reset.
 * Each back end adds its own part of the seed here.
 */
import { DEMO_ACCOUNT } from './demo';

export interface SeedData {
  demo: typeof DEMO_ACCOUNT;
}

export function createSeed(): SeedData {
  return { demo: { ...DEMO_ACCOUNT } };
}
