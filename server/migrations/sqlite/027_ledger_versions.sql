-- A per-user counter that every change to a user's ledger data moves on, in the same
-- transaction, so cached figures of any instance can tell they are stale with one lookup.
-- No reference to users: the cascaded record deletions of an account removal bump it too.
CREATE TABLE ledger_versions (
  user_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);

CREATE TRIGGER ledger_records_version_insert AFTER INSERT ON ledger_records BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER ledger_records_version_update AFTER UPDATE ON ledger_records BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  INSERT INTO ledger_versions (user_id, version) SELECT OLD.user_id, 1 WHERE OLD.user_id <> NEW.user_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER ledger_records_version_delete AFTER DELETE ON ledger_records BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- Extra costs: their record may be gone already (a cascaded delete), which its own trigger counted.
CREATE TRIGGER ledger_extra_costs_version_insert AFTER INSERT ON ledger_extra_costs BEGIN
  INSERT INTO ledger_versions (user_id, version) SELECT user_id, 1 FROM ledger_records WHERE id = NEW.record_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER ledger_extra_costs_version_update AFTER UPDATE ON ledger_extra_costs BEGIN
  INSERT INTO ledger_versions (user_id, version) SELECT user_id, 1 FROM ledger_records WHERE id IN (NEW.record_id, OLD.record_id)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER ledger_extra_costs_version_delete AFTER DELETE ON ledger_extra_costs BEGIN
  INSERT INTO ledger_versions (user_id, version) SELECT user_id, 1 FROM ledger_records WHERE id = OLD.record_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;

-- Books: their ids filter the figures and their names match keywords.
CREATE TRIGGER ledger_books_version_insert AFTER INSERT ON ledger_books BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER ledger_books_version_update AFTER UPDATE ON ledger_books BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
  INSERT INTO ledger_versions (user_id, version) SELECT OLD.user_id, 1 WHERE OLD.user_id <> NEW.user_id
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER ledger_books_version_delete AFTER DELETE ON ledger_books BEGIN
  INSERT INTO ledger_versions (user_id, version) VALUES (OLD.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
END;
