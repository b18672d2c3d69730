-- Picture bytes live in the database, where every instance reaches them; rows written
-- before keep their file in the upload folder (bytes NULL).
ALTER TABLE uploads ADD COLUMN bytes BLOB;

-- One row per minute of the push job: the instance whose insert lands runs that minute.
CREATE TABLE push_minutes (
  minute      INTEGER PRIMARY KEY,            -- epoch minutes
  claimed_at  INTEGER NOT NULL
);
