import { InjectionToken } from '@angular/core';

/**
 * Told when the API answers 401 to a request that carried `token` in its Authorization header,
 * or to one of the member's own operations sent without one (`token` is then empty). The
 * request core only reports it; what ends the session is provided with the page area.
 */
export type TokenRefusedHandler = (token: string) => void;

export const TOKEN_REFUSED = new InjectionToken<TokenRefusedHandler>('TokenRefused');
