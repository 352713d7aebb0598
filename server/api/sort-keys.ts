/** Sort keys the list endpoints accept, each mapped to the SQL it orders by. */

export const PHOTO_ORDERS: Readonly<Record<string, string>> = {
  id: 'p.id',
  created: 'p.created',
  title: 'p.title COLLATE NOCASE',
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
