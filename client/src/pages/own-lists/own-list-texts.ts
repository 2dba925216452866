/** The texts of the pages of one's own lists. */
export const OWN_LIST_TEXTS = {
  title: 'My Lists',
  empty: 'No lists yet. Make one here, or add a film to a new list from its page.',
  emptyList: 'No films in this list yet. Add one from a film’s page.',
  nameLabel: 'List name',
  rankedLabel: 'Ranked',
  make: 'Make list',
  rename: 'Rename',
  deleteList: 'Delete list',
  // Puts the name in as it is given; the caller replaces apostrophes beforehand.
  deleteQuestion: (name: string) => `Delete the list “${name}”?`,
  deleted: 'The list was deleted.',
  made: 'The list was made.',
  renamed: 'The list was renamed.',
  removed: 'The film was taken off the list.',
  reorderOff:
    'Sorted or filtered, the list cannot be dragged into order. Choose “As listed” and no filter to move films.',
  // Only exactly one is singular: 0 gives “0 films”, 1 gives “1 film”, 2 gives “2 films”.
  films: (count: number) => (count === 1 ? '1 film' : `${count} films`),
} as const;
