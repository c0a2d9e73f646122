// Schema steps of the SQLite file, applied in order once each; `PRAGMA user_version` records how many
// ran. The PostgreSQL schema (migrations-postgres.ts) takes the same steps.
export const SQLITE_MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL DEFAULT '',
    user_icon TEXT NOT NULL DEFAULT '',
    class_level INTEGER NOT NULL DEFAULT 100,
    invite_code TEXT NOT NULL UNIQUE,
    count_invite INTEGER NOT NULL DEFAULT 0,
    count_coin INTEGER NOT NULL DEFAULT 0,
    count_coin_his INTEGER NOT NULL DEFAULT 0,
    rate_asked INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_active_at INTEGER NOT NULL
  );
  -- one session per user: a login elsewhere replaces it
  CREATE TABLE sessions (
    user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    key_hash TEXT NOT NULL,
    device_key TEXT NOT NULL,
    device_sys TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_mine TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE devices (
    device_key TEXT PRIMARY KEY,
    first_seen INTEGER NOT NULL
  );
  CREATE TABLE groups (
    group_id INTEGER PRIMARY KEY,
    group_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE items (
    item_id TEXT PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES groups(group_id),
    item_name TEXT NOT NULL,
    game_name TEXT NOT NULL DEFAULT '',
    type_key TEXT NOT NULL DEFAULT '',
    item_price INTEGER NOT NULL DEFAULT 0,
    discount REAL,
    min_class INTEGER NOT NULL DEFAULT 100,
    days_interval INTEGER NOT NULL DEFAULT 0,
    repeat_type INTEGER NOT NULL DEFAULT 8,
    hour_start INTEGER NOT NULL DEFAULT 0,
    only_day TEXT,
    stock INTEGER NOT NULL,
    coin_value INTEGER NOT NULL DEFAULT 0,
    cash_type TEXT NOT NULL DEFAULT 'cash_game',
    item_desc TEXT NOT NULL DEFAULT '',
    item_desc_cash TEXT NOT NULL DEFAULT '',
    recommend INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX items_group ON items(group_id, sort);
  -- taken count of one item in one period (the period's local date)
  CREATE TABLE stock (
    item_id TEXT NOT NULL REFERENCES items(item_id),
    period_key TEXT NOT NULL,
    taken INTEGER NOT NULL DEFAULT 0,
    last_user_id INTEGER,
    PRIMARY KEY (item_id, period_key)
  );
  CREATE TABLE redeem_codes (
    code TEXT PRIMARY KEY,
    item_id TEXT NOT NULL REFERENCES items(item_id),
    pack_id TEXT
  );
  CREATE INDEX redeem_codes_free ON redeem_codes(item_id, pack_id);
  CREATE TABLE packs (
    pack_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    item_id TEXT NOT NULL REFERENCES items(item_id),
    grabbed_at INTEGER NOT NULL,
    cash_flag TEXT NOT NULL DEFAULT 'N',
    code TEXT NOT NULL
  );
  CREATE INDEX packs_user ON packs(user_id, grabbed_at);
  -- every successful grab, one per user, item and period: a retry finds it and answers it again
  CREATE TABLE grabs (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    item_id TEXT NOT NULL REFERENCES items(item_id),
    period_key TEXT NOT NULL,
    pack_id TEXT NOT NULL,
    price_paid INTEGER NOT NULL,
    grabbed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, item_id, period_key)
  );
  CREATE INDEX grabs_user_time ON grabs(user_id, grabbed_at);
  CREATE TABLE coin_records (
    record_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    count INTEGER NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    time INTEGER NOT NULL
  );
  CREATE INDEX coin_records_user ON coin_records(user_id, time);
  CREATE TABLE flash_wins (
    slot_start INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    time INTEGER NOT NULL
  );
  CREATE TABLE invitations (
    invitee_id INTEGER PRIMARY KEY REFERENCES users(user_id),
    inviter_id INTEGER NOT NULL REFERENCES users(user_id),
    day_key TEXT NOT NULL,
    rewarded INTEGER NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE INDEX invitations_inviter ON invitations(inviter_id, day_key);
  CREATE TABLE check_ins (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    day_key TEXT NOT NULL,
    coins INTEGER NOT NULL,
    PRIMARY KEY (user_id, day_key)
  );
  CREATE TABLE adverts (
    advert_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    advert_key TEXT NOT NULL,
    day_key TEXT NOT NULL,
    coins INTEGER NOT NULL,
    advert_click INTEGER NOT NULL,
    ref_id TEXT NOT NULL DEFAULT '',
    time INTEGER NOT NULL
  );
  CREATE INDEX adverts_user_day ON adverts(user_id, advert_key, day_key);
  CREATE TABLE error_reports (
    report_id INTEGER PRIMARY KEY,
    report_key TEXT NOT NULL,
    user_id TEXT,
    body TEXT NOT NULL,
    time INTEGER NOT NULL
  );
  CREATE TABLE app_values (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE releases (
    release_id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('native', 'hot')),
    app_key TEXT NOT NULL,
    version TEXT NOT NULL,
    version_num INTEGER NOT NULL,
    files TEXT NOT NULL DEFAULT '{}',
    time INTEGER NOT NULL
  );
  CREATE TABLE commands (
    command_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    action TEXT NOT NULL,
    data TEXT NOT NULL DEFAULT '{}',
    delivered INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX commands_user ON commands(user_id, delivered);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // signed hot-update releases per deployment key; their files are kept by hash in the data folder
  `
  ALTER TABLE releases ADD COLUMN deployment TEXT;
  ALTER TABLE releases ADD COLUMN label TEXT;
  ALTER TABLE releases ADD COLUMN mandatory INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE releases ADD COLUMN package_size INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE releases ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE releases ADD COLUMN manifest TEXT;
  ALTER TABLE releases ADD COLUMN signature TEXT;
  CREATE UNIQUE INDEX releases_deployment_label ON releases(deployment, label) WHERE deployment IS NOT NULL;
  `,
  // the stock of a period as one row per pack, so that grabs claim rows instead of counting on one;
  // the coin flash's grabs gathered in the database; what was counted before becomes taken slots
  `
  CREATE TABLE stock_periods (
    item_id TEXT NOT NULL REFERENCES items(item_id),
    period_key TEXT NOT NULL,
    size INTEGER NOT NULL,
    PRIMARY KEY (item_id, period_key)
  );
  CREATE TABLE stock_slots (
    item_id TEXT NOT NULL,
    period_key TEXT NOT NULL,
    slot INTEGER NOT NULL,
    taken INTEGER NOT NULL DEFAULT 0,
    user_id INTEGER,
    PRIMARY KEY (item_id, period_key, slot)
  );
  CREATE INDEX stock_slots_free ON stock_slots(item_id, period_key, slot) WHERE taken = 0;
  CREATE INDEX stock_slots_taken ON stock_slots(item_id, period_key, slot) WHERE taken = 1;
  INSERT INTO stock_periods (item_id, period_key, size)
    SELECT s.item_id, s.period_key, MAX(i.stock, s.taken) FROM stock s JOIN items i ON i.item_id = s.item_id;
  WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < (SELECT MAX(size) FROM stock_periods))
  INSERT INTO stock_slots (item_id, period_key, slot, taken, user_id)
    SELECT p.item_id, p.period_key, n.k, n.k <= s.taken, CASE WHEN n.k = s.taken THEN s.last_user_id END
    FROM stock_periods p JOIN stock s ON s.item_id = p.item_id AND s.period_key = p.period_key
    JOIN n ON n.k <= p.size;
  DROP TABLE stock;
  CREATE INDEX redeem_codes_unused ON redeem_codes(item_id) WHERE pack_id IS NULL;
  CREATE TABLE flash_gatherings (
    slot_start INTEGER PRIMARY KEY,
    decide_at INTEGER NOT NULL
  );
  -- entry_id: the order of arrival, which decides among equal levels
  CREATE TABLE flash_entries (
    entry_id INTEGER PRIMARY KEY,
    slot_start INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    level INTEGER NOT NULL,
    UNIQUE (slot_start, user_id)
  );
  `,
  // the stand-in providers' codes and tokens (shared by instances), and the reward videos' two halves:
  // the ad network's callback and the client's report, matched by the network's transaction id
  `
  CREATE TABLE stand_in_grants (
    grant_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    app_id TEXT NOT NULL,
    identity TEXT NOT NULL,
    nickname TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX stand_in_grants_expiry ON stand_in_grants(expires_at);
  CREATE TABLE reward_transactions (
    trans_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    advert_key TEXT NOT NULL,
    ref_id TEXT NOT NULL DEFAULT '',
    amount INTEGER,
    callback_at INTEGER,
    coin_earn INTEGER,
    advert_click INTEGER,
    reported_at INTEGER,
    paid INTEGER NOT NULL DEFAULT 0,
    paid_at INTEGER,
    outcome TEXT
  );
  `,
  // reminders of a pack's next opening, one per user and pack; `remind_time` is that opening
  `
  CREATE TABLE reminders (
    user_id INTEGER NOT NULL REFERENCES users(user_id),
    item_id TEXT NOT NULL REFERENCES items(item_id),
    remind_time INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, item_id)
  );
  CREATE INDEX reminders_user_time ON reminders(user_id, remind_time);
  CREATE INDEX reminders_time ON reminders(remind_time);
  `,
];
