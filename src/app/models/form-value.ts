/** A multipart form member: text, number, flag or a file. */
export type FormValue = string | number | boolean | Blob;
