-- Signed exchange records the server has accepted, kept in the transaction that moved the balances,
-- so a signature spends points once. A record older than the time window is refused as stale
-- anyway, so rows whose `time` has left the window may go. No foreign key: a reset leaves them be.
CREATE TABLE point_exchange_signs (
  sign TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  -- the record's own time, milliseconds since the epoch
  time INTEGER NOT NULL,
  accepted_at TEXT NOT NULL
);
CREATE INDEX point_exchange_signs_time ON point_exchange_signs(time);
