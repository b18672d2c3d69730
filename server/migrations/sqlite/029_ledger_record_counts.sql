-- How many records each user holds, kept with the ledger version by the same triggers, so the
-- record cap is checked by reading one row instead of walking the user's records.
ALTER TABLE ledger_versions ADD COLUMN records INTEGER NOT NULL DEFAULT 0;

INSERT INTO ledger_versions (user_id, version, records)
  SELECT user_id, 1, COUNT(*) FROM ledger_records GROUP BY user_id
  ON CONFLICT (user_id) DO UPDATE SET records = excluded.records;

DROP TRIGGER ledger_records_version_insert;
DROP TRIGGER ledger_records_version_update;
DROP TRIGGER ledger_records_version_delete;
CREATE TRIGGER ledger_records_version_insert AFTER INSERT ON ledger_records BEGIN
  INSERT INTO ledger_versions (user_id, version, records) VALUES (NEW.user_id, 1, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1, records = records + 1;
END;
CREATE TRIGGER ledger_records_version_update AFTER UPDATE ON ledger_records BEGIN
  INSERT INTO ledger_versions (user_id, version, records) VALUES (NEW.user_id, 1, OLD.user_id <> NEW.user_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1, records = records + (OLD.user_id <> NEW.user_id);
  INSERT INTO ledger_versions (user_id, version) SELECT OLD.user_id, 1 WHERE OLD.user_id <> NEW.user_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1, records = records - 1;
END;
CREATE TRIGGER ledger_records_version_delete AFTER DELETE ON ledger_records BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1, records = records - 1;
END;
