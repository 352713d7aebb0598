/** The four tabs of the home shell, left to right. */
export const TABS = [
  { name: 'search', label: 'Pro Directory', icon: 'search' },
  { name: 'gallery', label: 'Gallery', icon: 'camera-outline' },
  { name: 'blog', label: 'Blog', icon: 'newspaper-outline' },
  { name: 'profile', label: 'Profile', icon: 'person-outline' },
] as const;

/** Where pressing tab `name` goes, or null when the router already shows exactly that address. */
export function tabTarget(name: string, currentUrl: string): string | null {
  const target = `/home/${name}`;
  return currentUrl === target ? null : target;
}
