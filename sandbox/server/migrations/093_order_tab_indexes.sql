-- Each list tab gets its own partial index over the member's orders, newest first, so that a page of
-- a tab (a deep one included) walks that tab's orders only, not every order the member has. The
-- conditions are written exactly as the order list asks them.
CREATE INDEX orders_list_2 ON orders(member_id, project_id, id) WHERE (list_tabs & 2) <> 0;
CREATE INDEX orders_list_4 ON orders(member_id, project_id, id) WHERE (list_tabs & 4) <> 0;
CREATE INDEX orders_list_8 ON orders(member_id, project_id, id) WHERE (list_tabs & 8) <> 0;
CREATE INDEX orders_list_16 ON orders(member_id, project_id, id) WHERE (list_tabs & 16) <> 0;
CREATE INDEX orders_list_32 ON orders(member_id, project_id, id) WHERE (list_tabs & 32) <> 0;
