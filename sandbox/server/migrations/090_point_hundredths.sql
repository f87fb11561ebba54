-- Point balances in whole hundredths: an exchange of M points with two decimals credits B points
-- with two decimals, exactly as the page shows them. The renamed columns say the unit, so no
-- statement written for whole points reads them as such.
ALTER TABLE members RENAME COLUMN mpoints TO mpoint_hundredths;
ALTER TABLE members RENAME COLUMN bpoints TO bpoint_hundredths;
UPDATE members SET mpoint_hundredths = mpoint_hundredths * 100, bpoint_hundredths = bpoint_hundredths * 100;
ALTER TABLE point_records RENAME COLUMN mpoints TO mpoint_hundredths;
ALTER TABLE point_records RENAME COLUMN bpoints TO bpoint_hundredths;
UPDATE point_records SET mpoint_hundredths = mpoint_hundredths * 100, bpoint_hundredths = bpoint_hundredths * 100;
