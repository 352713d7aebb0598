import { Injectable } from '@angular/core';

/** The root URL that every path of the API services is appended to. */
@Injectable()
export class ApiConfiguration {
  rootUrl = '';
}
