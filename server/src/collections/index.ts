export { collectionsRoutes } from './routes.ts';
export type { CollectionEntry, CollectionsRepository } from './repository.ts';
