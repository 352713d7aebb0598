/** An id as the server sends it; 7 and "7" are different ids. */
export type Identifier = number | string;

/** Whether `id` names anything at all: the empty text, null and undefined do not. */
export function isIdentifier(id: Identifier | null | undefined): id is Identifier {
  return id !== '' && id !== null && id !== undefined;
}
