-- What each client did with SMS codes in the last hour, for the limits per client
-- (by device id and by remote address). Rows older than an hour are pruned.
CREATE TABLE sms_client_events (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL,               -- 'send': a code was sent; 'wrong': a wrong code was tried
  device_id   TEXT    NOT NULL,
  address     TEXT    NOT NULL,
  mobile      TEXT    NOT NULL,
  created_at  INTEGER NOT NULL                -- epoch ms
);
CREATE INDEX sms_client_events_device ON sms_client_events(device_id, kind, created_at);
CREATE INDEX sms_client_events_address ON sms_client_events(address, kind, created_at);
CREATE INDEX sms_client_events_time ON sms_client_events(created_at);
