-- The weight a sold or given record held when it was disposed of, in its unit then: an edit of
-- the sale or gift may lower its weight but never raise it above this. Records disposed of
-- before this column existed take the weight they hold now.
ALTER TABLE ledger_records ADD COLUMN disposed_weight_e4 INTEGER;
ALTER TABLE ledger_records ADD COLUMN disposed_weight_unit INTEGER;
UPDATE ledger_records SET disposed_weight_e4 = weight_e4, disposed_weight_unit = weight_unit WHERE type IN (2, 3);
