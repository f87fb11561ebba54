-- Activity slots as the activity lists show them: each slot's banner picture, and the lookup of a
-- type's slots in time order.
ALTER TABLE activities ADD COLUMN adverts TEXT NOT NULL DEFAULT '';
CREATE INDEX activities_type_begin ON activities(act_type, begin_time);
