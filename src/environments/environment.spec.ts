/*
 * Checks the addresses, map provider and support mailbox the development build is given, so a
 * changed default fails here.
 */
import { environment } from './environment';

describe('environment', () => {
  it('points the development build at the local stand-in services', () => {
    expect(environment.apiUrl).toBe('http://localhost:3000');
    expect(environment.appUrl).toBe('http://localhost:8100');
    expect(environment.loginUrl).toBe('http://localhost:3001');
    expect(environment.siteUrl).toBe('http://localhost:3001');
    expect(environment.placesUrl).toBe('http://localhost:3002');
    expect(environment.mapProvider).toBe('offline');
    expect(environment.supportEmail).toBe('support@pravella.test');
    // Checks the length alone, so a key of any other length fails, an empty one included.
    for (const key of Object.values(environment.apiKeyMap)) expect(key).toHaveLength(39);
  });
});
