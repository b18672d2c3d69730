-- The feedback conversation, upload credentials and uploaded pictures.

-- One row per message, oldest first by id; sender 1 = the user, 2 = support staff.
-- Append-only: the app merges the conversation by count.
CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sender      INTEGER NOT NULL CHECK (sender IN (1, 2)),
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX feedback_user ON feedback(user_id, id);

-- Single-use upload credentials, bound to user, biz and object key; only the token's hash is kept.
CREATE TABLE upload_tokens (
  token_hash  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz         INTEGER NOT NULL,
  object_key  TEXT    NOT NULL,
  expires_at  INTEGER NOT NULL,
  used        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX upload_tokens_user ON upload_tokens(user_id);

-- Stored pictures; the bytes live in the upload folder under object_key.
CREATE TABLE uploads (
  object_key  TEXT    PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz         INTEGER NOT NULL,
  mime        TEXT    NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX uploads_user ON uploads(user_id);
