/*
 * Builds what a specialist reads for one referral: the row's own fields, the names tied to it, and
 * a text ready to copy. One query gathers the project, broker, company and channel names, and that
 * single result feeds both the info fields and the template, so the two agree. Nothing here writes
 * to the database.
 */
import type { Db } from "../db/database";
import { phoneForDisplay, statusTitle, stagesOf } from "./referral";
import type { ReferralRow } from "./referral-access";

interface Context {
  project_name: string;
  project_area: string;
  copy_template: string;
  operatives_name: string;
  operatives_mobile: string;
  company_title: string | null;
  company_short: string | null;
  channel_name: string | null;
  channel_mobile: string | null;
}

/**
 * Values bind in the order the marks stand in the SQL: broker, company, then project. The project,
 * its area and the broker must exist, as their inner joins would otherwise yield no row; company
 * and channel fields may be null.
 */
function contextOf(db: Db, referral: ReferralRow): Context {
  return db
    .prepare<[number, number, number], Context>(
      `SELECT p.title AS project_name, d.name AS project_area, p.copy_template,
         b.realname AS operatives_name, b.username AS operatives_mobile,
         c.title AS company_title, c.short_title AS company_short,
         ch.realname AS channel_name, ch.username AS channel_mobile
       FROM premises p JOIN areas d ON d.id = p.district_id
       JOIN users b ON b.id = ?
       LEFT JOIN companies c ON c.id = ?
       LEFT JOIN users ch ON ch.id = c.channel_user_id
       WHERE p.id = ?`,
    )
    .get(referral.broker_id, referral.company_id ?? 0, referral.premises_id)!;
}

/** The copy text of a report: the project's template with its placeholders filled in. */
export function fillTemplate(template: string, referral: ReferralRow, c: Context): string {
  const values: Record<string, string> = {
    项目名称: c.project_name,
    客户姓名: referral.customer_realname,
    客户电话: phoneForDisplay(referral.customer_phone),
    报备时间: referral.created_at,
    推荐人姓名: c.operatives_name,
    推荐人电话: c.operatives_mobile,
    报备日期: referral.created_at.slice(0, 10),
    门店简称: c.company_short ?? "",
  };
  // An unknown placeholder stays as written, while a known but empty value replaces its own with
  // nothing.
  return template.replace(/\{([^{}]+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** A report as the on-site specialist reads it, with its copy text. */
export function reportView(
  db: Db,
  referral: ReferralRow,
): { info: Record<string, unknown>; template: { copy_to: string; base: string } } {
  const c = contextOf(db, referral);
  const contract = db
    .prepare<[number], { id: number }>("SELECT id FROM contracts WHERE referral_id = ?")
    .get(referral.id);
  // A live referral with no stage reached has the empty title, so `||` below, unlike `??`, turns
  // it into "待跟进".
  const title = statusTitle(stagesOf(referral));
  return {
    info: {
      ...referral,
      project_name: c.project_name,
      project_area: c.project_area,
      from_title: c.company_short ?? "独立经纪人",
      operatives_name: c.operatives_name,
      operatives_mobile: c.operatives_mobile,
      process_description: title || "待跟进",
      is_contract: contract !== undefined,
      channel_name: c.channel_name ?? "",
      channel_mobile: c.channel_mobile ?? "",
    },
    template: { copy_to: fillTemplate(c.copy_template, referral, c), base: c.copy_template },
  };
}
