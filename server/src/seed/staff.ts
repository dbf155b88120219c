/*
 * Inserts one group and one staff member belonging to it, and returns both ids for the votes,
 * identity checks and notices that refer to them.
 */
import type { Database } from '../db';
import { type Clock, DAY } from './clock';

export type DemoStaff = { groupId: number; staffId: number };

/** The committee that runs the demo votes and the staff member who decides its identity checks. */
export async function seedStaff(db: Database, { now, at }: Clock): Promise<DemoStaff> {
  const group = await db
    .insertInto('man_groups')
    .values({ name: 'Zelvo Music Committee' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Needs the group's id, so the group goes in first. The sign-up lies before every other demo
  // date.
  const staff = await db
    .insertInto('staff')
    .values({
      email: 'staff@example.com',
      man_group_id: group.id,
      admin_role: 'SUPER_ADMIN',
      status: 'CREATED',
      first_name: 'Minseo',
      last_name: 'Park',
      signup_time: at(-60 * DAY).toISOString(),
      recent_access_time: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { groupId: group.id, staffId: staff.id };
}
