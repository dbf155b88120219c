export const appName = { name: 'Zelvo', displayName: 'Zelvo' } as const;
