-- Indexes whose order is the order the ledger's figures are read in, so that no query
-- sorts: grouped sums by unit and karat, and each type's event time for period sums,
-- today's purchases and the lists by time (ties newest id first). Each carries the
-- summed columns, so the sums read no table rows.
CREATE INDEX ledger_records_sums ON ledger_records(
  user_id, biz, type, weight_unit, k, weight_e4, buy_price_cents, extra_cents, sell_price_cents
);
CREATE INDEX ledger_records_bought ON ledger_records(
  user_id, biz, type, buy_time, id, ledger_id, weight_unit, k, weight_e4, buy_price_cents, extra_cents, sell_price_cents
);
CREATE INDEX ledger_records_sold ON ledger_records(
  user_id, biz, type, sell_time, id, ledger_id, weight_unit, k, weight_e4, buy_price_cents, extra_cents, sell_price_cents
);
CREATE INDEX ledger_records_given ON ledger_records(
  user_id, biz, type, send_time, id, ledger_id, weight_unit, k, weight_e4, buy_price_cents, extra_cents, sell_price_cents
);
