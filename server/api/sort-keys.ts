/** Sort keys the list endpoints accept, each mapped to the SQL it orders by. */

export const PHOTO_ORDERS: Readonly<Record<string, string>> = {
  id: 'p.id',
  created: 'p.created',
  title: 'p.title COLLATE NOCASE',
};

/** Sort keys of the liked photos, `created` being when the member liked the photo (`likes l`). */
export const LIKE_ORDERS: Readonly<Record<string, string>> = {
  ...PHOTO_ORDERS,
  created: 'l.created',
};

/**
 * Member sort keys over `users u`. Salons have no first name, so they sort by their name among
 * the others. `created` is the column the list is dated by (joined, or favourited).
 */
export function memberOrders(created: string): Readonly<Record<string, string>> {
  const firstname = 'COALESCE(u.firstname, u.lastname) COLLATE NOCASE';
  const lastname = 'u.lastname COLLATE NOCASE';
  return {
    id: 'u.id',
    firstname,
    lastname,
    'profile.firstname': firstname,
    'profile.lastname': lastname,
    created,
  };
}
