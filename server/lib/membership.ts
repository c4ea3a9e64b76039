/*
 * Derives a user's role in a broker company from the members and companies tables, and gates
 * administration on it. membershipOf turns one joined row into a role, and requireManager builds
 * on that, throwing for everyone it does not let through. Nothing is cached, so a changed role
 * counts from the next call.
 */
import type { Db } from "../db/database";
import { forbidden } from "./envelope";

export type Identity = "" | "staff" | "charge" | "owner";

/** A user's place in a broker company, derived from the membership and the company's owner. */
export interface Membership {
  identity: Identity;
  memberId: number;
  companyId: number;
  departmentId: number | null;
  isStoreManager: number;
}

/**
 * One object shared by all users without a membership, so changing a returned one would change it
 * for everybody; premisesDetail reads companyId 0 as belonging to no company.
 */
const NONE: Membership = { identity: "", memberId: 0, companyId: 0, departmentId: null, isStoreManager: 0 };

export function membershipOf(db: Db, userId: number): Membership {
  const row = db
    .prepare<
      [number],
      {
        id: number;
        company_id: number;
        department_id: number | null;
        is_charge: number;
        is_store_manager: number;
        owner_user_id: number;
      }
    >(
      `SELECT m.id, m.company_id, m.department_id, m.is_charge, m.is_store_manager, c.owner_user_id
       FROM members m JOIN companies c ON c.id = m.company_id WHERE m.user_id = ?`,
    )
    .get(userId);
  if (!row) return NONE;
  // Ownership is tested first, so an owner whose row also has is_charge set is still "owner".
  const identity: Identity = row.owner_user_id === userId ? "owner" : row.is_charge ? "charge" : "staff";
  return {
    identity,
    memberId: row.id,
    companyId: row.company_id,
    departmentId: row.department_id,
    isStoreManager: row.is_store_manager,
  };
}

/** The company head or a department head; everyone else is refused the company's administration. */
export function requireManager(db: Db, userId: number, only?: "owner"): Membership {
  const m = membershipOf(db, userId);
  if (m.identity === "owner" || (m.identity === "charge" && only !== "owner")) return m;
  throw forbidden();
}

/**
 * Gives 0 for an unknown user as well as for an uncertified one.
 */
export function isVerifiedBroker(db: Db, userId: number): number {
  const row = db
    .prepare<[number], { v: number }>("SELECT is_identity_certified AS v FROM users WHERE id = ?")
    .get(userId);
  return row?.v === 1 ? 1 : 0;
}
