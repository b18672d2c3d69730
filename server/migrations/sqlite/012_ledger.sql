-- Account books and ledger records. Amounts are whole cents; weights are whole
-- ten-thousandths (weight_e4) of the unit they were entered in (weight_unit), so
-- totals are exact integer sums.

CREATE TABLE ledger_books (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz         INTEGER NOT NULL,               -- 1 gold, 2 karat gold, 3 platinum, 4 silver
  name        TEXT    NOT NULL,
  remark      TEXT    NOT NULL DEFAULT '',
  is_default  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX ledger_books_user ON ledger_books(user_id, biz);
-- One default book per kind; it is never removed.
CREATE UNIQUE INDEX ledger_books_default ON ledger_books(user_id, biz) WHERE is_default = 1;

-- type: 1 held, 2 sold, 3 given. A record always sits in a book of its own kind.
CREATE TABLE ledger_records (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id           INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ledger_id         INTEGER NOT NULL REFERENCES ledger_books(id),
  biz               INTEGER NOT NULL,
  k                 INTEGER,                  -- karat, karat gold only
  type              INTEGER NOT NULL DEFAULT 1,
  weight_e4         INTEGER NOT NULL,         -- weight × 10^4 in weight_unit; a split keeps the parts adding up
  weight_unit       INTEGER NOT NULL,         -- 1 gram, 3 HK tael, 5 Taiwan tael, 6 Taiwan mace
  buy_price_cents   INTEGER NOT NULL,
  extra_cents       INTEGER NOT NULL DEFAULT 0, -- Σ of the record's ledger_extra_costs, written with them
  cost_mode         INTEGER NOT NULL DEFAULT 1,
  channel           TEXT    NOT NULL DEFAULT '',
  remark            TEXT    NOT NULL DEFAULT '',
  logo              TEXT    NOT NULL DEFAULT '',
  buy_time          INTEGER,                  -- Unix s; none for a free-standing sale or gift
  sell_price_cents  INTEGER,
  sell_time         INTEGER,
  send_time         INTEGER,
  person            TEXT    NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL,         -- epoch ms
  updated_at        INTEGER NOT NULL
);
-- Covers the summary's grouped sums (they read nothing else), and serves every lookup by owner.
CREATE INDEX ledger_records_user ON ledger_records(
  user_id, biz, type, ledger_id, weight_unit, k, buy_time, weight_e4, buy_price_cents, extra_cents, sell_price_cents
);
CREATE INDEX ledger_records_book ON ledger_records(ledger_id);

CREATE TABLE ledger_extra_costs (
  record_id   INTEGER NOT NULL REFERENCES ledger_records(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  name        TEXT    NOT NULL,
  cost_cents  INTEGER NOT NULL,
  PRIMARY KEY (record_id, position)
);
