-- The devices that logged in as a number, while it belonged to that user: each keeps SMS codes
-- of its own that no other client can spend. The newest few per number are kept.
CREATE TABLE sms_known_devices (
  mobile        TEXT    NOT NULL,
  device_id     TEXT    NOT NULL,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  logged_in_at  INTEGER NOT NULL,               -- epoch ms
  PRIMARY KEY (mobile, device_id)
);
CREATE INDEX sms_known_devices_user ON sms_known_devices(user_id);

-- Whether the device that asked for a code had logged in as the number: such codes come out of
-- its own allowance, the others out of the one every other device shares.
ALTER TABLE sms_codes ADD COLUMN known INTEGER NOT NULL DEFAULT 0;

-- The last day's upload grants of removed accounts, under each of their login identities, so an
-- account signed up again with one of them keeps the day's quota it had used.
CREATE TABLE removed_upload_grants (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL,
  value       TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX removed_upload_grants_identity ON removed_upload_grants(kind, value, created_at);
CREATE INDEX removed_upload_grants_time ON removed_upload_grants(created_at);
