-- Invitations: who joined with a member's invitation code, and how many a member may hand out a day.
-- No foreign keys to seeded tables: a reset empties those without knowing this one.

CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  inviter_id TEXT NOT NULL,
  invitee_id TEXT NOT NULL,
  invited_at TEXT NOT NULL
);
CREATE INDEX invitations_inviter ON invitations(inviter_id, invited_at);

ALTER TABLE member_settings ADD COLUMN daily_invitations INTEGER NOT NULL DEFAULT 5 CHECK (daily_invitations >= 0);
