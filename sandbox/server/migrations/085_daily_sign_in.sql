-- The day's diamonds and the day's sign-in are two facts: handing a member the day's diamonds must
-- not count as signing in, or the first tap on a diamond is refused. Until now `last_sign_date` was
-- only ever written when diamonds were handed out, so that is what it held.
ALTER TABLE members ADD COLUMN diamonds_date TEXT NOT NULL DEFAULT '';
UPDATE members SET diamonds_date = last_sign_date, last_sign_date = '';
