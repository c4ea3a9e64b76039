/** Numbered schema steps; each runs once, in order, and is recorded in `schema_migrations`. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const core = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE areas (
  id INTEGER PRIMARY KEY, pid INTEGER NOT NULL, name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0, lat REAL, lng REAL
);
CREATE INDEX areas_pid ON areas(pid);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  realname TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  img_face TEXT NOT NULL DEFAULT '',
  identity_name TEXT NOT NULL DEFAULT '',
  identity_code TEXT NOT NULL DEFAULT '',
  identity_img TEXT NOT NULL DEFAULT '',
  is_identity_certified INTEGER NOT NULL DEFAULT 0,
  right_channel INTEGER NOT NULL DEFAULT 0,
  right_resident INTEGER NOT NULL DEFAULT 0,
  star_level INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id TEXT PRIMARY KEY, phone TEXT NOT NULL, type TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE uploads (
  path TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), mime TEXT NOT NULL,
  size INTEGER NOT NULL, created_at TEXT NOT NULL
);

CREATE TABLE premises (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES areas(id),
  title TEXT NOT NULL, sub_title TEXT NOT NULL, cover_picture TEXT NOT NULL,
  brokage_quotient TEXT NOT NULL, brokage_explain TEXT NOT NULL, applicants_num INTEGER NOT NULL,
  valid_time_end TEXT NOT NULL, created_at TEXT NOT NULL, expires_date TEXT NOT NULL,
  report_rule TEXT NOT NULL, lightspot TEXT NOT NULL,
  average_price INTEGER NOT NULL, door_area TEXT NOT NULL,
  map_screenshot TEXT NOT NULL, map_latitude TEXT NOT NULL, map_longitude TEXT NOT NULL,
  is_phone_intact INTEGER NOT NULL, is_phone_incomplete INTEGER NOT NULL,
  is_sex_necessary INTEGER NOT NULL, is_reserved INTEGER NOT NULL,
  ahead_indate INTEGER NOT NULL, ahead_indate_unit TEXT NOT NULL,
  report_indate INTEGER NOT NULL, report_indate_unit TEXT NOT NULL,
  visit_indate INTEGER NOT NULL, visit_indate_unit TEXT NOT NULL,
  copy_template TEXT NOT NULL,
  details TEXT NOT NULL,
  is_online INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX premises_district ON premises(district_id);

CREATE TABLE apartments (
  id INTEGER PRIMARY KEY, premises_id INTEGER NOT NULL REFERENCES premises(id),
  type TEXT NOT NULL, surface_area REAL NOT NULL, price TEXT NOT NULL,
  distribution TEXT NOT NULL, picture TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX apartments_premises ON apartments(premises_id);

CREATE TABLE premises_residents (
  premises_id INTEGER NOT NULL REFERENCES premises(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (premises_id, user_id)
);

CREATE TABLE brokerage_rules (
  id INTEGER PRIMARY KEY, premises_id INTEGER NOT NULL REFERENCES premises(id),
  contract_type TEXT NOT NULL, platform_percentage TEXT NOT NULL, platform_quota TEXT NOT NULL,
  alliance_percentage TEXT NOT NULL, alliance_platform_quota TEXT NOT NULL
);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL, short_title TEXT NOT NULL, team_code TEXT NOT NULL UNIQUE,
  owner_user_id INTEGER NOT NULL REFERENCES users(id),
  channel_user_id INTEGER NOT NULL REFERENCES users(id),
  district_id INTEGER NOT NULL, address TEXT NOT NULL DEFAULT '',
  map_latitude TEXT NOT NULL DEFAULT '', map_longitude TEXT NOT NULL DEFAULT '',
  is_physical INTEGER NOT NULL DEFAULT 0, direction TEXT NOT NULL DEFAULT '',
  staff TEXT NOT NULL DEFAULT '', long_time TEXT NOT NULL DEFAULT '', tags TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '', agreement TEXT NOT NULL DEFAULT '',
  identity_card_1 TEXT NOT NULL DEFAULT '', identity_card_2 TEXT NOT NULL DEFAULT '',
  door_head TEXT NOT NULL DEFAULT '', internal_photos TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1, is_verified INTEGER NOT NULL DEFAULT 0,
  is_join_audit INTEGER NOT NULL DEFAULT 1, is_secede_audit INTEGER NOT NULL DEFAULT 1,
  valid_end_date TEXT NOT NULL, last_active_date TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL
);

CREATE TABLE departments (
  id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL REFERENCES companies(id),
  type INTEGER NOT NULL, title TEXT NOT NULL, created_at TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  department_id INTEGER,
  is_store_manager INTEGER NOT NULL DEFAULT 0,
  is_charge INTEGER NOT NULL DEFAULT 0,
  show_tel INTEGER NOT NULL DEFAULT 1,
  joined_at TEXT NOT NULL
);

CREATE TABLE join_requests (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  apply_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  dismissed INTEGER NOT NULL DEFAULT 0,
  apply_date TEXT NOT NULL,
  handled_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX join_requests_company ON join_requests(company_id, status);

CREATE TABLE referrals (
  id INTEGER PRIMARY KEY,
  broker_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER REFERENCES companies(id),
  premises_id INTEGER NOT NULL REFERENCES premises(id),
  customer_realname TEXT NOT NULL, customer_phone TEXT NOT NULL, phone_key TEXT NOT NULL,
  customer_sex INTEGER NOT NULL DEFAULT 0, remark TEXT NOT NULL DEFAULT '',
  process_state INTEGER NOT NULL DEFAULT 1,
  thread_commit INTEGER NOT NULL DEFAULT 1, thread_audit INTEGER NOT NULL DEFAULT 0,
  thread_visit INTEGER NOT NULL DEFAULT 0, thread_financing INTEGER NOT NULL DEFAULT 0,
  thread_contract INTEGER NOT NULL DEFAULT 0, thread_brokerage INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE INDEX referrals_broker ON referrals(broker_id, created_at);
CREATE INDEX referrals_premises ON referrals(premises_id, phone_key);
CREATE INDEX referrals_company ON referrals(company_id, created_at);

CREATE TABLE referral_follows (
  id INTEGER PRIMARY KEY, referral_id INTEGER NOT NULL REFERENCES referrals(id),
  user_id INTEGER REFERENCES users(id), state_description TEXT NOT NULL, remark TEXT NOT NULL DEFAULT '',
  track_picture_a TEXT NOT NULL DEFAULT '', track_picture_b TEXT NOT NULL DEFAULT '',
  track_picture_c TEXT NOT NULL DEFAULT '', deal_type TEXT NOT NULL DEFAULT '', deal_val INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX referral_follows_referral ON referral_follows(referral_id);

CREATE TABLE contracts (
  id INTEGER PRIMARY KEY, referral_id INTEGER NOT NULL UNIQUE REFERENCES referrals(id),
  room TEXT NOT NULL, proprietor TEXT NOT NULL, phone TEXT NOT NULL, covered_area TEXT NOT NULL,
  payment_method TEXT NOT NULL, contract_date TEXT NOT NULL, contract_price REAL NOT NULL,
  contract_type TEXT NOT NULL, remark TEXT NOT NULL,
  attachment_file_1 TEXT NOT NULL, attachment_file_2 TEXT NOT NULL, attachment_file_3 TEXT NOT NULL,
  attachment_file_4 TEXT NOT NULL, attachment_file_5 TEXT NOT NULL,
  resident_attache_ids TEXT NOT NULL, brokerage_id INTEGER NOT NULL,
  platform_percentage TEXT NOT NULL, platform_quota TEXT NOT NULL,
  alliance_percentage TEXT NOT NULL, alliance_platform_quota TEXT NOT NULL,
  created_by INTEGER NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE remark_templates (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);

CREATE TABLE message_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES message_categories(id),
  title TEXT NOT NULL, content TEXT NOT NULL, is_read INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL
);
CREATE INDEX messages_user ON messages(user_id, category_id, created_at);

CREATE TABLE agreements (type TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);
`;

/** A user's request to delete the account: one per account, kept until the service's staff act on it. */
const accountCancellations = `
CREATE TABLE account_cancellations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
`;

export const migrations: readonly Migration[] = [
  { version: 1, name: "core schema", sql: core },
  { version: 2, name: "account cancellation requests", sql: accountCancellations },
];
