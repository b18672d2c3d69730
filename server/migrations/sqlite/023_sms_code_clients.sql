-- Who asked for each code, so the daily sends of a number are counted per requesting client
-- (a stranger cannot spend the owner's) besides a looser total per number.
ALTER TABLE sms_codes ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
