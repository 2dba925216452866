export { foldForSearch, searchKey } from '@pellorin/api/search-key';
