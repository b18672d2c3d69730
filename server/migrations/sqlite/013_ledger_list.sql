-- The owner index also carries what the record lists filter and sort on (event times,
-- creation, channel, person, remark), so a list query reads no table rows until its page.
DROP INDEX ledger_records_user;
CREATE INDEX ledger_records_user ON ledger_records(
  user_id, biz, type, ledger_id, weight_unit, k, buy_time, weight_e4, buy_price_cents, extra_cents, sell_price_cents,
  sell_time, send_time, created_at, channel, person, remark
);
