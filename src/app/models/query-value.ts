/** A value that goes into a query or a path as its text form. */
export type QueryValue = string | number | boolean;
