/** An id as the server sends it; 7 and "7" are different ids. */
export type Identifier = number | string;
