/** The built-in colour of each home section key, and of any other key. */
export const SectionColors = {
  bedtime: '#6B2FBE',
  poem: '#E84393',
  coloring: '#FF9800',
  rostam: '#00897B',
  music: '#7B1FA2',
  game: '#1976D2',
  album: '#E53935',
  story: '#D81B60',
  other: '#6B35C8',
} as const;
