-- Upload grants handed out in the last day, for the daily quota per user. Kept apart from
-- upload_tokens (which go once expired) and not reset by data clearing.
CREATE TABLE upload_grants (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL
);
CREATE INDEX upload_grants_user ON upload_grants(user_id, created_at);
CREATE INDEX upload_grants_time ON upload_grants(created_at);
CREATE INDEX upload_tokens_expiry ON upload_tokens(expires_at);
CREATE INDEX uploads_time ON uploads(biz, created_at);
