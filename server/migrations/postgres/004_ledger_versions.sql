-- A per-user counter that every change to a user's ledger data moves on, in the same
-- transaction, so cached figures of any instance can tell they are stale with one lookup.
-- No reference to users: the cascaded record deletions of an account removal bump it too.
CREATE TABLE ledger_versions (
  user_id BIGINT PRIMARY KEY,
  version BIGINT NOT NULL
);

CREATE FUNCTION bump_ledger_version(uid BIGINT) RETURNS void LANGUAGE sql AS $$
  INSERT INTO ledger_versions (user_id, version) VALUES (uid, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = ledger_versions.version + 1
$$;

-- Records and books carry their owner.
CREATE FUNCTION ledger_owner_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'DELETE' THEN PERFORM bump_ledger_version(NEW.user_id); END IF;
  IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.user_id <> NEW.user_id) THEN PERFORM bump_ledger_version(OLD.user_id); END IF;
  RETURN NULL;
END
$$;

-- Extra costs: their record may be gone already (a cascaded delete), which its own trigger counted.
CREATE FUNCTION ledger_extra_costs_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  uid BIGINT;
BEGIN
  IF TG_OP <> 'DELETE' THEN
    SELECT user_id INTO uid FROM ledger_records WHERE id = NEW.record_id;
    IF uid IS NOT NULL THEN PERFORM bump_ledger_version(uid); END IF;
  END IF;
  IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.record_id <> NEW.record_id) THEN
    SELECT user_id INTO uid FROM ledger_records WHERE id = OLD.record_id;
    IF uid IS NOT NULL THEN PERFORM bump_ledger_version(uid); END IF;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER ledger_records_version AFTER INSERT OR UPDATE OR DELETE ON ledger_records
  FOR EACH ROW EXECUTE FUNCTION ledger_owner_changed();
CREATE TRIGGER ledger_books_version AFTER INSERT OR UPDATE OR DELETE ON ledger_books
  FOR EACH ROW EXECUTE FUNCTION ledger_owner_changed();
CREATE TRIGGER ledger_extra_costs_version AFTER INSERT OR UPDATE OR DELETE ON ledger_extra_costs
  FOR EACH ROW EXECUTE FUNCTION ledger_extra_costs_changed();
