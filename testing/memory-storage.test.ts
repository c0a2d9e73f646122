/*
 * Runs the shared storage contract, with a new MemoryStorage for each test.
 */
import { describeStorageEngine } from './storage-engine.suite';
import { MemoryStorage } from './memory-storage';

describeStorageEngine('the in-memory storage', () => ({ engine: new MemoryStorage() }));
