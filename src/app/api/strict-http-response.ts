import { HttpResponse } from '@angular/common/http';

/** A final HTTP response whose body has the operation's result type. */
export type StrictHttpResponse<T> = HttpResponse<T> & { readonly body: T };
