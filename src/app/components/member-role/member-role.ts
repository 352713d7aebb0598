/**
 * The words a member's role is shown in. The API names the same roles differently on members
 * ("tech") and on photos ("beautypro", "user"), so both spellings read alike; any other role
 * is a plain member. No role gives no badge.
 */
export function roleBadge(role: string | null | undefined): string | null {
  switch (role) {
    case undefined:
    case null:
    case '':
      return null;
    case 'tech':
    case 'beautypro':
      return 'Beauty Pro';
    case 'salon':
      return 'Salon';
    default:
      return 'Member';
  }
}
