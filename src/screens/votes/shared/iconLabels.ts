/**
 * Screen-reader names of icon-only controls for which the string table has no word; they match the
 * words the platforms' own controls announce.
 */
export const iconLabels = {
  close: 'Close',
  menu: 'Menu',
} as const;
