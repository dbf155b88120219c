import { sql } from 'kysely';

import { autoId, type Migration } from './runner';

/**
 * A number of its own for each credited receipt, which the point movement of the charge refers to. The
 * embedded engine's rows keep the numbers they had (their row ids), which earlier movements refer to.
 */
export const pointChargeIdMigration: Migration = {
  id: 'web-006-point-charge-ids',
  up: async (db, engine) => {
    await db.schema
      .createTable('web_point_charges_numbered')
      .addColumn('id', ...autoId(engine))
      .addColumn('receipt_id', 'text', (c) => c.notNull().unique())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
      .addColumn('credited_at', 'text', (c) => c.notNull())
      .execute();
    const kept = sql.raw(engine === 'sqlite' ? 'rowid, ' : '');
    await sql`INSERT INTO web_point_charges_numbered (${kept}receipt_id, member_id, amount, credited_at)
      SELECT ${kept}receipt_id, member_id, amount, credited_at FROM web_point_charges`.execute(db);
    await db.schema.dropTable('web_point_charges').execute();
    await db.schema.alterTable('web_point_charges_numbered').renameTo('web_point_charges').execute();
  },
};
