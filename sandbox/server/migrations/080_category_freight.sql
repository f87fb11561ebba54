-- Whether a category's products travel by parcel: a course does not, so it costs no freight.
ALTER TABLE categories ADD COLUMN ships INTEGER NOT NULL DEFAULT 1;
