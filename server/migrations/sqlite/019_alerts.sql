-- Price alerts, daily reminders and the pushes the stand-in would send.

-- One row per user once the alert settings were first saved; before that the
-- defaults are answered. Amounts are kept exact: cents and tenths.
CREATE TABLE notification_settings (
  user_id         INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  switch_day      INTEGER NOT NULL,
  switch_warn     INTEGER NOT NULL,
  above_cents     INTEGER NOT NULL,
  below_cents     INTEGER NOT NULL,
  interval_s      INTEGER NOT NULL,   -- a multiple of 900, 0 = no push by interval
  range_tenths    INTEGER NOT NULL,   -- float amount × 10, 0 = no push by float
  disturb_start   TEXT    NOT NULL,   -- "HH:mm"
  disturb_end     TEXT    NOT NULL,   -- "HH:mm"
  day_time_config TEXT    NOT NULL,   -- JSON list of {time, isOpen, weeks}
  time_zone       TEXT    NOT NULL,   -- the zone of the last save: reminders and quiet hours are local
  country_code    TEXT    NOT NULL,   -- the region of the last save: selects the gold price source
  updated_at      INTEGER NOT NULL
);

-- Where each user's price alert stands: the side of the bounds the price was
-- last seen on, and the last alert pushed (minute and price).
CREATE TABLE alert_state (
  user_id          INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  side             TEXT,              -- 'above' | 'below' | NULL (within the bounds)
  last_push_minute INTEGER,           -- epoch minutes
  last_push_cents  INTEGER
);

-- The pushes the service would send (there is no push gateway here).
CREATE TABLE push_log (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT    NOT NULL,       -- 'above' | 'below' | 'daily'
  minute      INTEGER NOT NULL,       -- epoch minutes of the decision
  price_cents INTEGER NOT NULL,
  detail      TEXT    NOT NULL,       -- the bound, or the reminder's "HH:mm"
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, kind, minute, detail)
);
CREATE INDEX push_log_user ON push_log(user_id, minute);
