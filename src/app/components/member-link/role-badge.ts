/**
 * The badge of a member's role: "Beauty Pro" for a beauty pro; with `everyRole`, also "Beauty
 * Salon" for a salon. Other roles carry none.
 */
export function roleBadge(role: string | undefined, everyRole = false): string | null {
  if (role === 'tech') return 'Beauty Pro';
  if (role === 'salon' && everyRole) return 'Beauty Salon';
  return null;
}
