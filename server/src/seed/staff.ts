import type { Db } from '../db';
import { type Clock, DAY } from './clock';

export type DemoStaff = { groupId: number; staffId: number };

/** The committee that runs the demo votes and the staff member who decides its identity checks. */
export function seedStaff(db: Db, { now, at }: Clock): DemoStaff {
  const groupId = Number(
    db.prepare('INSERT INTO man_groups (name) VALUES (?)').run('Zelvo Music Committee').lastInsertRowid,
  );
  const staffId = Number(
    db
      .prepare(
        `INSERT INTO staff (email, man_group_id, admin_role, status, first_name, last_name, signup_time, recent_access_time)
         VALUES (?, ?, 'SUPER_ADMIN', 'CREATED', 'Minseo', 'Park', ?, ?)`,
      )
      .run('staff@example.com', groupId, at(-60 * DAY).toISOString(), now.toISOString()).lastInsertRowid,
  );
  return { groupId, staffId };
}
