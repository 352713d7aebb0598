import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TokenRequest } from '../models/token-request';
import { TokenResponse } from '../models/token-response';
import { BaseService } from './base-service';
import { NO_QUERY, op } from './operation';

const TOKEN_FORM = {
  urlencoded: [
    ['code', 'code'],
    ['client_id', 'clientId'],
    ['code_verifier', 'codeVerifier'],
    ['client_secret', 'clientSecret'],
  ],
} as const;

// prettier-ignore
const OPERATIONS = {
  openidToken13: op<TokenRequest, TokenResponse>('POST', '/openid/v1.3/token', 'form record', NO_QUERY, TOKEN_FORM, 'service'),
};

/** The token exchange, the last step of signing in. */
@Injectable()
export class OpenIdService extends BaseService {
  /** Replaced whole by callers; its Content-Type is what the token form is sent as. */
  headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

  protected override serviceHeaders(): HttpHeaders {
    return this.headers;
  }

  static readonly openidToken13Path = OPERATIONS.openidToken13.path;
  readonly openidToken13Response = this.responseForm(OPERATIONS.openidToken13);
  readonly openidToken13 = this.plainForm(OPERATIONS.openidToken13);
}
