import type { Migration } from '../types';

/**
 * The language the phone that holds the push token speaks, told with the token; pushes and
 * notice mails go out in it. Null (an older app) is English.
 */
export const pushLanguageMigration: Migration = {
  id: '170-push-language',
  up: (db) => db.exec('ALTER TABLE users ADD COLUMN push_language TEXT'),
};
