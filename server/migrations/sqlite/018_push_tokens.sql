-- Push tokens, one row per user and device; a new registration replaces the token.
-- The token may be empty: a device without one still reports that it is there.
CREATE TABLE push_tokens (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id    TEXT    NOT NULL,
  device_token TEXT    NOT NULL,
  type         INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
