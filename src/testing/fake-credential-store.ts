/*
 * Credentials held in memory, with reads, writes and forced failures inherited from FakeTextStore.
 */
import { CredentialStore } from '../app/platform/credential-store/credential-store';
import { FakeTextStore } from './fake-text-store';

export class FakeCredentialStore extends FakeTextStore implements CredentialStore {}
