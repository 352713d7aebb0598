import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Whether the API is being reached, as the request core sees its answers: after a request that
 * got no answer, or a failure of the API, the next answer of any request is its return.
 */
@Injectable({ providedIn: 'root' })
export class ApiReach {
  private failing = false;
  private readonly back = new Subject<void>();
  /** The API answers again after having failed. */
  readonly returned = this.back.asObservable();

  answered(): void {
    if (!this.failing) return;
    this.failing = false;
    this.back.next();
  }

  failed(): void {
    this.failing = true;
  }
}
