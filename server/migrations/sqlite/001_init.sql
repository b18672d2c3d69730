-- Accounts, their login identities, sessions, SMS codes and ledger settings.
-- Every per-user table references users(id) ON DELETE CASCADE so that removing
-- an account removes everything it owns.

CREATE TABLE users (
  id          INTEGER PRIMARY KEY,            -- random 60-bit id, sent to clients as text
  user_no     TEXT    NOT NULL UNIQUE,        -- 8 digits, shown as "UID"
  nick_name   TEXT    NOT NULL,
  avatar_url  TEXT    NOT NULL DEFAULT '',
  identifier  TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL                -- epoch ms
);

-- kind: 'mobile' | 'wechat' | 'qq'; one identity of each kind per user,
-- and an identity belongs to at most one user.
CREATE TABLE identities (
  kind        TEXT    NOT NULL,
  value       TEXT    NOT NULL,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (kind, value),
  UNIQUE (user_id, kind)
);

-- Only the SHA-256 of a token is kept.
CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Codes are stored hashed; rows also serve as the send history for rate limits.
CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile      TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  spent       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- One row per user once the settings were first read or saved.
CREATE TABLE user_settings (
  user_id                 INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  gold_type               INTEGER NOT NULL,
  silver_type             INTEGER NOT NULL,
  platinum_type           INTEGER NOT NULL,
  gold_bias_cents         INTEGER NOT NULL,   -- goldBias × 100, kept exact
  switch_extra_fee        INTEGER NOT NULL,
  delta_color             INTEGER NOT NULL,
  switch_total_num        INTEGER NOT NULL,
  switch_avg_price        INTEGER NOT NULL,
  switch_total_buy_price  INTEGER NOT NULL,
  switch_estimated_income INTEGER NOT NULL,
  switch_estimated_value  INTEGER NOT NULL,
  switch_income_rate      INTEGER NOT NULL,
  switch_today_income     INTEGER NOT NULL,
  weight_unit             INTEGER NOT NULL,
  currency_unit_name      TEXT    NOT NULL,
  currency_symbol         TEXT    NOT NULL,
  updated_at              INTEGER NOT NULL
);
