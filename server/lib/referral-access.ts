import type { Db } from "../db/database";
import { notFound } from "./envelope";
import { membershipOf } from "./membership";
import type { StageField } from "./referral";

export type ReferralRow = Record<StageField, number> & {
  id: number;
  broker_id: number;
  company_id: number | null;
  premises_id: number;
  customer_realname: string;
  customer_phone: string;
  customer_sex: number;
  remark: string;
  created_at: string;
};

export function loadReferral(db: Db, id: number): ReferralRow | undefined {
  return db.prepare<[number], ReferralRow>("SELECT * FROM referrals WHERE id = ?").get(id);
}

/**
 * A broker sees their own referrals; a company head those of the company; a department head
 * those of the department's brokers.
 */
export function referralForBroker(db: Db, id: number, userId: number): ReferralRow {
  const referral = loadReferral(db, id);
  if (referral && referral.broker_id === userId) return referral;
  if (referral && referral.company_id !== null) {
    const viewer = membershipOf(db, userId);
    if (viewer.companyId === referral.company_id && viewer.identity === "owner") return referral;
    if (viewer.companyId === referral.company_id && viewer.identity === "charge") {
      const broker = membershipOf(db, referral.broker_id);
      // A department head without a department heads nobody.
      if (
        viewer.departmentId !== null &&
        broker.companyId === viewer.companyId &&
        broker.departmentId === viewer.departmentId
      )
        return referral;
    }
  }
  throw notFound("客户记录不存在");
}

/** An on-site specialist reaches the referrals of the projects they serve. */
export function referralForResident(db: Db, id: number, userId: number): ReferralRow {
  const referral = loadReferral(db, id);
  const serves =
    referral &&
    db
      .prepare<[number, number], { n: number }>(
        "SELECT 1 AS n FROM premises_residents WHERE premises_id = ? AND user_id = ?",
      )
      .get(referral.premises_id, userId);
  if (!referral || !serves) throw notFound("报备记录不存在");
  return referral;
}

/** The follow-up history, oldest first. */
export function followHistory(db: Db, referralId: number): unknown[] {
  return db
    .prepare(
      `SELECT state_description, remark, created_at, track_picture_a, track_picture_b, track_picture_c
       FROM referral_follows WHERE referral_id = ? ORDER BY created_at, id`,
    )
    .all(referralId);
}
