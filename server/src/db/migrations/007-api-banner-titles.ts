import type { Migration } from './runner';

/** A banner's title in each language, which names it to screen readers; banners made before have none. */
export const apiBannerTitlesMigration: Migration = {
  id: 'api-002-banner-titles',
  up: async (db) => {
    await db.schema.alterTable('banner_texts').addColumn('title', 'text').execute();
  },
};
