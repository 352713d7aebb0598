/** The user menu, in order. Links are relative to the shell; the item without one signs out. */
export const MENU_ITEMS: readonly { label: string; link?: string; icon: string; mark?: string }[] =
  [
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
    { label: 'Sign Out', icon: '#icon--logout-border' },
  ];
