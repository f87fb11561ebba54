-- City centres, so that a position can be turned into the nearest city (the map service stand-in).
ALTER TABLE cities ADD COLUMN latitude REAL NOT NULL DEFAULT 0;
ALTER TABLE cities ADD COLUMN longitude REAL NOT NULL DEFAULT 0;
