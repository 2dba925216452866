export { collectionsRoutes } from './routes.ts';
export type { CollectionsRepository } from './repository.ts';
