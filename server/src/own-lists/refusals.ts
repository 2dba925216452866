/** What a request about another account's list is told. */
export const NOT_YOUR_LIST = 'This list is not yours.';
