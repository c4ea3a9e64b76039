/** Numbered schema steps; each runs once, in order, and is recorded in `schema_migrations`. */
export interface Migration {
  /**
   * Identifies the step in `schema_migrations`. Since a recorded step does not run again, changing
   * the SQL under an existing number reaches new databases only and leaves older ones with a
   * different schema; a schema change therefore needs a new number after the highest one.
   */
  version: number;
  /**
   * A label for people reading the list or the records; no SQL in the steps refers to it.
   */
  name: string;
  /**
   * A whole script rather than one statement. The trigger bodies contain semicolons of their own
   * between BEGIN and END, so it has to be run as one text and cannot be cut at each semicolon.
   * Placeholders such as the stage column lists are filled in when the module loads, so the string
   * is plain SQL by the time it is used.
   */
  sql: string;
}

/**
 * Parent tables come before the tables that reference them. Unique columns carry rules: a user is
 * a member of at most one company, and a referral has at most one contract. A referral's
 * `company_id` may be null, which the later counts must allow for. Only sessions are deleted along
 * with their user; other references to a user block the deletion while foreign keys are enforced.
 * Sessions and SMS codes store times as integers, most other tables as text whose first ten
 * characters later serve as the day. Each INTEGER PRIMARY KEY is SQLite's rowid, which the keyword
 * search relies on.
 */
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

/**
 * Lists that page in an indexed order and counts kept on write, so a list's first page costs the same
 * with a thousand referrals as with a hundred thousand:
 * - each referral list walks an index in its own order (newest first, ties by id), with the stage fields
 *   in the index so that the stage tabs filter without reading the rows;
 * - `referral_counts` holds, per broker (scope 1), project (2) and company (3), how many referrals there
 *   are of each combination of stage fields; a tab's count adds up the matching combinations;
 * - `channel_day_counts` does the same per channel manager and day, for the thirty-day channel home;
 * - `message_counts` holds each user's messages and unread messages per category;
 * - `premises_counts` holds the online projects per district and subscription flag.
 * Triggers keep the counts in step with every insert, update and delete.
 */
/** The stage fields of a referral, as the counts below are keyed. */
const STAGE_COLUMNS = [
  "process_state",
  "thread_commit",
  "thread_audit",
  "thread_visit",
  "thread_financing",
  "thread_contract",
  "thread_brokerage",
];
/**
 * Writes the seven stage fields as a comma-separated list: `list("NEW.")` gives
 * `NEW.process_state, NEW.thread_commit` and so on to `NEW.thread_brokerage`. The order matters,
 * because the inserts into the count tables name no columns and are matched by position with the
 * order in which those tables declare them. Two swapped fields would raise no error, as all are
 * integers, but would file counts under the wrong stage. Changing the array also changes the SQL
 * of step 3, so a database that has already run it would keep the old columns.
 */
const list = (prefix = ""): string => STAGE_COLUMNS.map((c) => `${prefix}${c}`).join(", ");
/**
 * Joins one equality per stage field with AND, so that exactly one combination is hit:
 * `match("OLD")` starts with `process_state = OLD.process_state`, where the bare name belongs to
 * the table being updated. The second argument qualifies that left side. The trigger that moves a
 * merchant needs it, because its subquery reads `referrals r`, which has the same column names; a
 * bare `process_state` there would mean r's own field, and every referral would match. Plain `=`
 * is enough since these columns are NOT NULL on both sides.
 */
const match = (from: string, to = ""): string =>
  STAGE_COLUMNS.map((c) => `${to ? `${to}.` : ""}${c} = ${from}.${c}`).join(" AND ");

/**
 * A count changes by taking one off the old key and adding one to the new: a referral going from
 * `thread_audit` 0 to 1 lowers the first combination and raises or creates the second. Rows that
 * reach 0 stay, so readers must add up `n`, not count rows. A null company needs a guard on
 * insert, but none on delete, where comparing with null matches nothing. When a merchant moves
 * with three like referrals of one day, the old manager's 5 becomes 2 and the new one's 1 becomes
 * 4. A project going offline is subtracted and not added back.
 */
const listing = `
DROP INDEX referrals_broker;
DROP INDEX referrals_company;
CREATE INDEX referrals_broker_list ON referrals(broker_id, created_at, id, ${list()}, company_id);
CREATE INDEX referrals_premises_list ON referrals(premises_id, created_at, id, ${list()});
CREATE INDEX referrals_company_list ON referrals(company_id, created_at, id, ${list()}, premises_id);

DROP INDEX premises_district;
CREATE INDEX premises_listing ON premises(is_online, sort, id, district_id, is_reserved, average_price);
CREATE INDEX premises_district_listing ON premises(district_id, is_online, sort, id, is_reserved, average_price);
CREATE INDEX premises_position ON premises(is_online, CAST(map_latitude AS REAL), CAST(map_longitude AS REAL));
CREATE INDEX premises_residents_user ON premises_residents(user_id, premises_id);
DROP INDEX apartments_premises;
CREATE INDEX apartments_premises ON apartments(premises_id, surface_area);

DROP INDEX areas_pid;
CREATE INDEX areas_pid ON areas(pid, sort, id);

DROP INDEX messages_user;
CREATE INDEX messages_user ON messages(user_id, category_id, created_at, id);
CREATE INDEX message_categories_order ON message_categories(sort, id);

CREATE INDEX companies_channel ON companies(channel_user_id, id);
CREATE INDEX members_company ON members(company_id, id, department_id);
CREATE INDEX members_department ON members(department_id);
CREATE INDEX departments_company ON departments(company_id, id);
DROP INDEX join_requests_company;
CREATE INDEX join_requests_company ON join_requests(company_id, status, apply_date, id);
CREATE INDEX join_requests_company_date ON join_requests(company_id, apply_date, id, status);

CREATE TABLE referral_counts (
  scope INTEGER NOT NULL, scope_id INTEGER NOT NULL,
  process_state INTEGER NOT NULL, thread_commit INTEGER NOT NULL, thread_audit INTEGER NOT NULL,
  thread_visit INTEGER NOT NULL, thread_financing INTEGER NOT NULL, thread_contract INTEGER NOT NULL,
  thread_brokerage INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (scope, scope_id, ${list()})
) WITHOUT ROWID;
INSERT INTO referral_counts SELECT 1, broker_id, ${list()}, COUNT(*) FROM referrals GROUP BY broker_id, ${list()};
INSERT INTO referral_counts SELECT 2, premises_id, ${list()}, COUNT(*) FROM referrals GROUP BY premises_id, ${list()};
INSERT INTO referral_counts SELECT 3, company_id, ${list()}, COUNT(*) FROM referrals WHERE company_id IS NOT NULL
  GROUP BY company_id, ${list()};

CREATE TABLE channel_day_counts (
  channel_user_id INTEGER NOT NULL, day TEXT NOT NULL,
  process_state INTEGER NOT NULL, thread_commit INTEGER NOT NULL, thread_audit INTEGER NOT NULL,
  thread_visit INTEGER NOT NULL, thread_financing INTEGER NOT NULL, thread_contract INTEGER NOT NULL,
  thread_brokerage INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (channel_user_id, day, ${list()})
) WITHOUT ROWID;
INSERT INTO channel_day_counts SELECT c.channel_user_id, substr(r.created_at, 1, 10), ${list("r.")}, COUNT(*)
  FROM referrals r JOIN companies c ON c.id = r.company_id GROUP BY 1, 2, ${list("r.")};

CREATE TABLE message_counts (
  user_id INTEGER NOT NULL, category_id INTEGER NOT NULL, total INTEGER NOT NULL, unread INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
) WITHOUT ROWID;
INSERT INTO message_counts SELECT user_id, category_id, COUNT(*), SUM(is_read = 0) FROM messages GROUP BY 1, 2;

CREATE TABLE premises_counts (
  district_id INTEGER NOT NULL, is_reserved INTEGER NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (district_id, is_reserved)
) WITHOUT ROWID;
INSERT INTO premises_counts SELECT district_id, is_reserved, COUNT(*) FROM premises WHERE is_online = 1 GROUP BY 1, 2;

CREATE TRIGGER referral_counts_insert AFTER INSERT ON referrals BEGIN
  INSERT INTO referral_counts VALUES (1, NEW.broker_id, ${list("NEW.")}, 1) ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO referral_counts VALUES (2, NEW.premises_id, ${list("NEW.")}, 1) ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO referral_counts SELECT 3, NEW.company_id, ${list("NEW.")}, 1 WHERE NEW.company_id IS NOT NULL
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO channel_day_counts SELECT c.channel_user_id, substr(NEW.created_at, 1, 10), ${list("NEW.")}, 1
    FROM companies c WHERE c.id = NEW.company_id ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER referral_counts_delete AFTER DELETE ON referrals BEGIN
  UPDATE referral_counts SET n = n - 1 WHERE scope = 1 AND scope_id = OLD.broker_id AND ${match("OLD")};
  UPDATE referral_counts SET n = n - 1 WHERE scope = 2 AND scope_id = OLD.premises_id AND ${match("OLD")};
  UPDATE referral_counts SET n = n - 1 WHERE scope = 3 AND scope_id = OLD.company_id AND ${match("OLD")};
  UPDATE channel_day_counts SET n = n - 1
    WHERE channel_user_id = (SELECT channel_user_id FROM companies WHERE id = OLD.company_id)
    AND day = substr(OLD.created_at, 1, 10) AND ${match("OLD")};
END;

CREATE TRIGGER referral_counts_update
AFTER UPDATE OF broker_id, premises_id, company_id, created_at, ${list()} ON referrals BEGIN
  UPDATE referral_counts SET n = n - 1 WHERE scope = 1 AND scope_id = OLD.broker_id AND ${match("OLD")};
  UPDATE referral_counts SET n = n - 1 WHERE scope = 2 AND scope_id = OLD.premises_id AND ${match("OLD")};
  UPDATE referral_counts SET n = n - 1 WHERE scope = 3 AND scope_id = OLD.company_id AND ${match("OLD")};
  UPDATE channel_day_counts SET n = n - 1
    WHERE channel_user_id = (SELECT channel_user_id FROM companies WHERE id = OLD.company_id)
    AND day = substr(OLD.created_at, 1, 10) AND ${match("OLD")};
  INSERT INTO referral_counts VALUES (1, NEW.broker_id, ${list("NEW.")}, 1) ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO referral_counts VALUES (2, NEW.premises_id, ${list("NEW.")}, 1) ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO referral_counts SELECT 3, NEW.company_id, ${list("NEW.")}, 1 WHERE NEW.company_id IS NOT NULL
    ON CONFLICT DO UPDATE SET n = n + 1;
  INSERT INTO channel_day_counts SELECT c.channel_user_id, substr(NEW.created_at, 1, 10), ${list("NEW.")}, 1
    FROM companies c WHERE c.id = NEW.company_id ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- A merchant handed to another channel manager takes its referrals along.
CREATE TRIGGER channel_day_counts_move AFTER UPDATE OF channel_user_id ON companies
WHEN OLD.channel_user_id IS NOT NEW.channel_user_id BEGIN
  UPDATE channel_day_counts SET n = n - (
    SELECT COUNT(*) FROM referrals r WHERE r.company_id = NEW.id AND substr(r.created_at, 1, 10) = channel_day_counts.day
      AND ${match("r", "channel_day_counts")})
  WHERE channel_user_id = OLD.channel_user_id;
  INSERT INTO channel_day_counts SELECT NEW.channel_user_id, substr(r.created_at, 1, 10), ${list("r.")}, COUNT(*)
    FROM referrals r WHERE r.company_id = NEW.id GROUP BY 2, ${list("r.")}
    ON CONFLICT DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER message_counts_insert AFTER INSERT ON messages BEGIN
  INSERT INTO message_counts VALUES (NEW.user_id, NEW.category_id, 1, NEW.is_read = 0)
    ON CONFLICT DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
END;

CREATE TRIGGER message_counts_delete AFTER DELETE ON messages BEGIN
  UPDATE message_counts SET total = total - 1, unread = unread - (OLD.is_read = 0)
    WHERE user_id = OLD.user_id AND category_id = OLD.category_id;
END;

CREATE TRIGGER message_counts_update AFTER UPDATE OF user_id, category_id, is_read ON messages BEGIN
  UPDATE message_counts SET total = total - 1, unread = unread - (OLD.is_read = 0)
    WHERE user_id = OLD.user_id AND category_id = OLD.category_id;
  INSERT INTO message_counts VALUES (NEW.user_id, NEW.category_id, 1, NEW.is_read = 0)
    ON CONFLICT DO UPDATE SET total = total + 1, unread = unread + excluded.unread;
END;

CREATE TRIGGER premises_counts_insert AFTER INSERT ON premises WHEN NEW.is_online = 1 BEGIN
  INSERT INTO premises_counts VALUES (NEW.district_id, NEW.is_reserved, 1) ON CONFLICT DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER premises_counts_delete AFTER DELETE ON premises WHEN OLD.is_online = 1 BEGIN
  UPDATE premises_counts SET n = n - 1 WHERE district_id = OLD.district_id AND is_reserved = OLD.is_reserved;
END;

CREATE TRIGGER premises_counts_update AFTER UPDATE OF district_id, is_online, is_reserved ON premises BEGIN
  UPDATE premises_counts SET n = n - 1
    WHERE OLD.is_online = 1 AND district_id = OLD.district_id AND is_reserved = OLD.is_reserved;
  INSERT INTO premises_counts SELECT NEW.district_id, NEW.is_reserved, 1 WHERE NEW.is_online = 1
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
`;

/**
 * The keyword search of the referral lists: the customer's name, the phone as stored and the project's
 * title in an FTS5 index of three-character pieces, which finds any part of three characters or more
 * without reading the owner's rows. Kept on write like the counts, the project's title included.
 */
const keywordSearch = `
CREATE VIRTUAL TABLE referral_search USING fts5(name, phone, project, tokenize = 'trigram');
INSERT INTO referral_search (rowid, name, phone, project)
  SELECT r.id, r.customer_realname, r.customer_phone, p.title FROM referrals r JOIN premises p ON p.id = r.premises_id;

CREATE TRIGGER referral_search_insert AFTER INSERT ON referrals BEGIN
  INSERT INTO referral_search (rowid, name, phone, project)
    SELECT NEW.id, NEW.customer_realname, NEW.customer_phone, p.title FROM premises p WHERE p.id = NEW.premises_id;
END;

CREATE TRIGGER referral_search_delete AFTER DELETE ON referrals BEGIN
  DELETE FROM referral_search WHERE rowid = OLD.id;
END;

CREATE TRIGGER referral_search_update AFTER UPDATE OF id, customer_realname, customer_phone, premises_id ON referrals BEGIN
  DELETE FROM referral_search WHERE rowid = OLD.id;
  INSERT INTO referral_search (rowid, name, phone, project)
    SELECT NEW.id, NEW.customer_realname, NEW.customer_phone, p.title FROM premises p WHERE p.id = NEW.premises_id;
END;

CREATE TRIGGER referral_search_project AFTER UPDATE OF title ON premises WHEN OLD.title IS NOT NEW.title BEGIN
  UPDATE referral_search SET project = NEW.title
    WHERE rowid IN (SELECT id FROM referrals WHERE premises_id = NEW.id);
END;
`;

/**
 * Guards that neither a restart nor a flood of other keys may clear: counters and locks with their
 * expiry; a session version per user, so that a password change ends every session issued before it;
 * upload times in milliseconds for the daily quota and the sweep of unreferenced files.
 */
const guards = `
CREATE TABLE guard_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX guard_counters_expiry ON guard_counters(expires_at);

ALTER TABLE users ADD COLUMN session_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
CREATE INDEX sessions_user_created ON sessions(user_id, created_at);

CREATE INDEX sms_codes_phone ON sms_codes(phone, type);

ALTER TABLE uploads ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
CREATE INDEX uploads_user_time ON uploads(user_id, created_ms);
CREATE INDEX users_identity_img ON users(identity_img) WHERE identity_img <> '';
CREATE INDEX companies_identity_card_1 ON companies(identity_card_1) WHERE identity_card_1 <> '';
CREATE INDEX companies_identity_card_2 ON companies(identity_card_2) WHERE identity_card_2 <> '';
`;

/**
 * The live sessions of each user, counted on write, so that a log-in trims the oldest only when the
 * account is over its cap instead of reading all of its sessions every time.
 */
const sessionCounts = `
ALTER TABLE users ADD COLUMN live_sessions INTEGER NOT NULL DEFAULT 0;
UPDATE users SET live_sessions = (SELECT COUNT(*) FROM sessions s WHERE s.user_id = users.id);

CREATE TRIGGER sessions_count_insert AFTER INSERT ON sessions BEGIN
  UPDATE users SET live_sessions = live_sessions + 1 WHERE id = NEW.user_id;
END;

CREATE TRIGGER sessions_count_delete AFTER DELETE ON sessions BEGIN
  UPDATE users SET live_sessions = live_sessions - 1 WHERE id = OLD.user_id;
END;
`;

/**
 * The order is a dependency chain. Step 3 drops indexes that step 1 made and fills its count
 * tables from rows already stored; steps 4 and 6 likewise load existing data, so that their
 * triggers continue from correct figures. Step 5 gives existing users and sessions version 0
 * alike, so they start out equal, and gives older uploads a `created_ms` of 0. Step 6 counts
 * stored session rows whatever their `expires_at`, so an expired session stays in `live_sessions`
 * until its row is deleted. New steps go at the end and must work on a database that already holds
 * data.
 */
export const migrations: readonly Migration[] = [
  { version: 1, name: "core schema", sql: core },
  { version: 2, name: "account cancellation requests", sql: accountCancellations },
  { version: 3, name: "indexed lists and counts kept on write", sql: listing },
  { version: 4, name: "keyword search index of the referral lists", sql: keywordSearch },
  { version: 5, name: "stored guards, session versions, upload times", sql: guards },
  { version: 6, name: "live sessions per user counted on write", sql: sessionCounts },
];
