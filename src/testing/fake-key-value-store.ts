/*
 * Key-value storage in memory, its whole behaviour inherited from FakeTextStore.
 */
import { KeyValueStore } from '../app/platform/key-value-store/key-value-store';
import { FakeTextStore } from './fake-text-store';

export class FakeKeyValueStore extends FakeTextStore implements KeyValueStore {}
