/* The shop's accounts as the staff page and the command line list them. */
import { schema, type Db } from '../db';
import type { StaffRole } from './roles';

export type StaffListing = {
  id: number;
  name: string;
  role: StaffRole;
  active: boolean;
  mustChangePassword: boolean;
  /** Until when the link it was invited by works, while it has not been used. */
  inviteExpiresAt: Date | null;
  createdAt: Date;
};

export async function listStaff(db: Db): Promise<StaffListing[]> {
  return db
    .select({
      id: schema.staff.id,
      name: schema.staff.name,
      role: schema.staff.role,
      active: schema.staff.active,
      mustChangePassword: schema.staff.mustChangePassword,
      inviteExpiresAt: schema.staff.inviteExpiresAt,
      createdAt: schema.staff.createdAt,
    })
    .from(schema.staff)
    .orderBy(schema.staff.name);
}
