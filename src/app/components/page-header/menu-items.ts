import { PRIVACY_POLICY_URL } from '../../services/site-pages';

/**
 * The user menu, in order. Links are relative to the shell, `href` opens outside the app; the
 * item with neither signs out.
 */
export const MENU_ITEMS: readonly {
  label: string;
  link?: string;
  href?: string;
  icon: string;
  mark?: string;
}[] = [
  { label: 'Profile', link: './user/profile', icon: '#icon--member-border' },
  {
    label: 'Likes & Favs',
    link: './user/favorites',
    icon: '#icon--star-border',
    mark: 'You have 0 unconfirmed tags',
  },
  {
    label: 'Conversations',
    link: './user/conversations',
    icon: '#icon--message-border',
    mark: 'You have 0 unread conversations',
  },
  {
    label: 'Preferences',
    link: './user/preferences',
    icon: '#icon--gear',
    mark: 'You have 0 notifications',
  },
  { label: 'Privacy policy', href: PRIVACY_POLICY_URL, icon: '#icon--lock' },
  { label: 'Sign Out', icon: '#icon--logout-border' },
];
