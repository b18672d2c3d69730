-- How many records each user holds, kept with the ledger version by the same triggers, so the
-- record cap is checked by reading one row instead of walking the user's records (a purchase or a
-- split of a user near the cap walked up to the cap's count of index entries every time).
ALTER TABLE ledger_versions ADD COLUMN records BIGINT NOT NULL DEFAULT 0;

INSERT INTO ledger_versions (user_id, version, tx, records)
  SELECT user_id, 1, pg_current_xact_id(), COUNT(*) FROM ledger_records GROUP BY user_id ORDER BY user_id
  ON CONFLICT (user_id) DO UPDATE SET records = excluded.records;

-- Counts move per statement (a version moves once per transaction); plpgsql keeps the plans.
CREATE FUNCTION ledger_record_rows_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT user_id FROM new_rows));
  UPDATE ledger_versions v SET records = v.records + d.n
    FROM (SELECT user_id, COUNT(*) AS n FROM new_rows GROUP BY user_id) d WHERE v.user_id = d.user_id;
  RETURN NULL;
END
$$;
CREATE FUNCTION ledger_record_rows_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT user_id FROM new_rows UNION SELECT user_id FROM old_rows));
  -- Only a record moved to another user changes a count; the service never moves one.
  IF EXISTS (SELECT 1 FROM new_rows n JOIN old_rows o ON o.id = n.id WHERE o.user_id <> n.user_id) THEN
    UPDATE ledger_versions v SET records = v.records + d.n
      FROM (SELECT user_id, SUM(n) AS n FROM (SELECT user_id, 1 AS n FROM new_rows UNION ALL SELECT user_id, -1 FROM old_rows) x
             GROUP BY user_id HAVING SUM(n) <> 0) d
     WHERE v.user_id = d.user_id;
  END IF;
  RETURN NULL;
END
$$;
CREATE FUNCTION ledger_record_rows_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT user_id FROM old_rows));
  UPDATE ledger_versions v SET records = v.records - d.n
    FROM (SELECT user_id, COUNT(*) AS n FROM old_rows GROUP BY user_id) d WHERE v.user_id = d.user_id;
  RETURN NULL;
END
$$;

DROP TRIGGER ledger_records_version_insert ON ledger_records;
DROP TRIGGER ledger_records_version_update ON ledger_records;
DROP TRIGGER ledger_records_version_delete ON ledger_records;
CREATE TRIGGER ledger_records_version_insert AFTER INSERT ON ledger_records
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_record_rows_added();
CREATE TRIGGER ledger_records_version_update AFTER UPDATE ON ledger_records
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_record_rows_changed();
CREATE TRIGGER ledger_records_version_delete AFTER DELETE ON ledger_records
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_record_rows_removed();
