/* A member choosing their own password: the first one after an owner set a temporary one or sent
   a one-time link, or any later change. */
import { and, eq, gt, ne } from 'drizzle-orm';

import { schema, type Db } from '../db';
import { recordStaffAction } from './actions';
import { StaffError, openSession, passwordError, type Session, type StaffMember } from './index';
import { hashPassword, sessionHash } from './passwords';

/** The account a one-time link is for, while the link works. */
export async function inviteOf(
  db: Db,
  token: string,
  now: number,
): Promise<StaffMember | undefined> {
  if (!token || token.length > 100) return undefined;
  const [row] = await db
    .select({ id: schema.staff.id, name: schema.staff.name, role: schema.staff.role })
    .from(schema.staff)
    .where(
      and(
        eq(schema.staff.inviteHash, sessionHash(token)),
        gt(schema.staff.inviteExpiresAt, new Date(now)),
        eq(schema.staff.active, true),
      ),
    );
  return row;
}

/**
 * Uses a one-time link: sets the account's password, the link stops working, and a session
 * opens. Undefined when the link does not work (never was, used, expired, account deactivated).
 */
export async function acceptInvite(
  db: Db,
  token: string,
  password: string,
  now: number,
): Promise<Session | undefined> {
  const problem = passwordError(password);
  if (problem) throw new StaffError(problem);
  const { salt, hash } = await hashPassword(password);
  const member = await db.transaction(async (tx) => {
    const [row] = await tx
      .update(schema.staff)
      .set({ salt, hash, inviteHash: null, inviteExpiresAt: null, mustChangePassword: false })
      .where(
        and(
          eq(schema.staff.inviteHash, sessionHash(token)),
          gt(schema.staff.inviteExpiresAt, new Date(now)),
          eq(schema.staff.active, true),
        ),
      )
      .returning({ id: schema.staff.id, name: schema.staff.name, role: schema.staff.role });
    if (!row) return undefined;
    await recordStaffAction(tx, {
      actor: row,
      kind: 'staff',
      target: row.name,
      after: { acceso: 'eligió su contraseña' },
      at: now,
    });
    return row;
  });
  return member ? openSession(db, member, now) : undefined;
}

/** Sets a signed-in member's own password; their other sessions end, this one stays. */
export async function changeOwnPassword(
  db: Db,
  session: Session,
  password: string,
  now: number,
): Promise<void> {
  const problem = passwordError(password);
  if (problem) throw new StaffError(problem);
  const { salt, hash } = await hashPassword(password);
  await db.transaction(async (tx) => {
    await tx
      .update(schema.staff)
      .set({ salt, hash, mustChangePassword: false })
      .where(eq(schema.staff.id, session.staff.id));
    await tx
      .delete(schema.staffSessions)
      .where(
        and(
          eq(schema.staffSessions.staffId, session.staff.id),
          ne(schema.staffSessions.idHash, sessionHash(session.id)),
        ),
      );
    await recordStaffAction(tx, {
      actor: session.staff,
      kind: 'staff',
      target: session.staff.name,
      after: { acceso: 'cambió su contraseña' },
      at: now,
    });
  });
}
