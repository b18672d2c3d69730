-- A per-user counter that every change to a user's ledger data moves on, in the same
-- transaction, so cached figures of any instance can tell they are stale with one lookup.
-- No reference to users: the cascaded record deletions of an account removal bump it too.
-- `tx` is the transaction that last moved it.
CREATE TABLE ledger_versions (
  user_id BIGINT PRIMARY KEY,
  version BIGINT NOT NULL,
  tx      xid8   NOT NULL
);

-- Once per transaction and user: no reader sees a transaction's writes before it commits, so one
-- step covers them all. Moving it at every statement would leave a new row version each time,
-- and each later step in the same transaction would walk all of them (a bulk load's thousands
-- of inserts would take quadratic time).
CREATE FUNCTION bump_ledger_versions(uids BIGINT[]) RETURNS void LANGUAGE sql AS $$
  INSERT INTO ledger_versions (user_id, version, tx)
    SELECT DISTINCT u, 1, pg_current_xact_id() FROM unnest(uids) AS u WHERE u IS NOT NULL ORDER BY 1
    ON CONFLICT (user_id) DO UPDATE SET version = ledger_versions.version + 1, tx = excluded.tx
      WHERE ledger_versions.tx <> excluded.tx
$$;

-- Records and books carry their owner.
CREATE FUNCTION ledger_owner_rows_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT user_id FROM new_rows));
  RETURN NULL;
END
$$;
CREATE FUNCTION ledger_owner_rows_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT user_id FROM new_rows UNION SELECT user_id FROM old_rows));
  RETURN NULL;
END
$$;
CREATE FUNCTION ledger_owner_rows_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT user_id FROM old_rows));
  RETURN NULL;
END
$$;

-- Extra costs: their record may be gone already (a cascaded delete), which its own trigger counted.
CREATE FUNCTION ledger_extra_rows_added() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT r.user_id FROM new_rows x JOIN ledger_records r ON r.id = x.record_id));
  RETURN NULL;
END
$$;
CREATE FUNCTION ledger_extra_rows_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(
    SELECT r.user_id FROM ledger_records r
     WHERE r.id IN (SELECT record_id FROM new_rows UNION SELECT record_id FROM old_rows)));
  RETURN NULL;
END
$$;
CREATE FUNCTION ledger_extra_rows_removed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM bump_ledger_versions(ARRAY(SELECT r.user_id FROM old_rows x JOIN ledger_records r ON r.id = x.record_id));
  RETURN NULL;
END
$$;

CREATE TRIGGER ledger_records_version_insert AFTER INSERT ON ledger_records
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_owner_rows_added();
CREATE TRIGGER ledger_records_version_update AFTER UPDATE ON ledger_records
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_owner_rows_changed();
CREATE TRIGGER ledger_records_version_delete AFTER DELETE ON ledger_records
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_owner_rows_removed();

CREATE TRIGGER ledger_books_version_insert AFTER INSERT ON ledger_books
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_owner_rows_added();
CREATE TRIGGER ledger_books_version_update AFTER UPDATE ON ledger_books
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_owner_rows_changed();
CREATE TRIGGER ledger_books_version_delete AFTER DELETE ON ledger_books
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_owner_rows_removed();

CREATE TRIGGER ledger_extra_costs_version_insert AFTER INSERT ON ledger_extra_costs
  REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_extra_rows_added();
CREATE TRIGGER ledger_extra_costs_version_update AFTER UPDATE ON ledger_extra_costs
  REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_extra_rows_changed();
CREATE TRIGGER ledger_extra_costs_version_delete AFTER DELETE ON ledger_extra_costs
  REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION ledger_extra_rows_removed();
