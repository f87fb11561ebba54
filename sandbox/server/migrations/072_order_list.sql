-- The member's order list pages in SQL at any size. Each order carries the tabs of the list it
-- shows in (bits, kept by the triggers below from its sub-orders), and a small table counts a
-- member's orders by those bits, so a page and its page count cost the same at 20 orders as at
-- 20,000. Bits: 1 all (a sub-order not deleted), 2 awaiting payment, 4 awaiting shipping,
-- 8 shipped, 16 received (to comment), 32 refunds. The conditions are the list's own filters.

ALTER TABLE orders ADD COLUMN list_tabs INTEGER NOT NULL DEFAULT 0;

-- newest first within a member's project, with the bits in the index so the walk needs no row
CREATE INDEX orders_list ON orders(member_id, project_id, id, list_tabs);

CREATE TABLE order_list_counts (
  member_id TEXT NOT NULL,
  project_id TEXT NOT NULL,
  tabs INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n >= 0),
  PRIMARY KEY (member_id, project_id, tabs)
);

UPDATE orders SET list_tabs = COALESCE((SELECT
      MAX(s.deleted = 0) * 1
      | MAX(s.deleted = 0 AND s.pay_status = 0 AND o.pay_type <> 3 AND s.status = 1) * 2
      | MAX(s.deleted = 0 AND s.status IN (1, 2) AND (s.pay_status = 1 OR o.pay_type = 3)) * 4
      | MAX(s.deleted = 0 AND s.status = 3) * 8
      | MAX(s.deleted = 0 AND s.status = 4) * 16
      | MAX(s.deleted = 0 AND s.status IN (6, 7, 8)) * 32
    FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE s.parent_id = orders.id), 0);
INSERT INTO order_list_counts (member_id, project_id, tabs, n)
  SELECT member_id, project_id, list_tabs, COUNT(*) FROM orders GROUP BY member_id, project_id, list_tabs;

CREATE TRIGGER sub_orders_list_insert AFTER INSERT ON sub_orders BEGIN
  UPDATE orders SET list_tabs = COALESCE((SELECT
      MAX(s.deleted = 0) * 1
      | MAX(s.deleted = 0 AND s.pay_status = 0 AND o.pay_type <> 3 AND s.status = 1) * 2
      | MAX(s.deleted = 0 AND s.status IN (1, 2) AND (s.pay_status = 1 OR o.pay_type = 3)) * 4
      | MAX(s.deleted = 0 AND s.status = 3) * 8
      | MAX(s.deleted = 0 AND s.status = 4) * 16
      | MAX(s.deleted = 0 AND s.status IN (6, 7, 8)) * 32
    FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE s.parent_id = NEW.parent_id), 0) WHERE id = NEW.parent_id;
END;

CREATE TRIGGER sub_orders_list_update AFTER UPDATE OF status, pay_status, deleted ON sub_orders BEGIN
  UPDATE orders SET list_tabs = COALESCE((SELECT
      MAX(s.deleted = 0) * 1
      | MAX(s.deleted = 0 AND s.pay_status = 0 AND o.pay_type <> 3 AND s.status = 1) * 2
      | MAX(s.deleted = 0 AND s.status IN (1, 2) AND (s.pay_status = 1 OR o.pay_type = 3)) * 4
      | MAX(s.deleted = 0 AND s.status = 3) * 8
      | MAX(s.deleted = 0 AND s.status = 4) * 16
      | MAX(s.deleted = 0 AND s.status IN (6, 7, 8)) * 32
    FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE s.parent_id = NEW.parent_id), 0) WHERE id = NEW.parent_id;
END;

CREATE TRIGGER sub_orders_list_delete AFTER DELETE ON sub_orders BEGIN
  UPDATE orders SET list_tabs = COALESCE((SELECT
      MAX(s.deleted = 0) * 1
      | MAX(s.deleted = 0 AND s.pay_status = 0 AND o.pay_type <> 3 AND s.status = 1) * 2
      | MAX(s.deleted = 0 AND s.status IN (1, 2) AND (s.pay_status = 1 OR o.pay_type = 3)) * 4
      | MAX(s.deleted = 0 AND s.status = 3) * 8
      | MAX(s.deleted = 0 AND s.status = 4) * 16
      | MAX(s.deleted = 0 AND s.status IN (6, 7, 8)) * 32
    FROM sub_orders s JOIN orders o ON o.id = s.parent_id WHERE s.parent_id = OLD.parent_id), 0) WHERE id = OLD.parent_id;
END;

CREATE TRIGGER orders_list_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_list_counts (member_id, project_id, tabs, n) VALUES (NEW.member_id, NEW.project_id, NEW.list_tabs, 1)
    ON CONFLICT (member_id, project_id, tabs) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER orders_list_update AFTER UPDATE OF list_tabs, member_id, project_id ON orders
  WHEN OLD.list_tabs IS NOT NEW.list_tabs OR OLD.member_id IS NOT NEW.member_id OR OLD.project_id IS NOT NEW.project_id
BEGIN
  UPDATE order_list_counts SET n = n - 1 WHERE member_id = OLD.member_id AND project_id = OLD.project_id AND tabs = OLD.list_tabs;
  DELETE FROM order_list_counts WHERE member_id = OLD.member_id AND project_id = OLD.project_id AND tabs = OLD.list_tabs AND n = 0;
  INSERT INTO order_list_counts (member_id, project_id, tabs, n) VALUES (NEW.member_id, NEW.project_id, NEW.list_tabs, 1)
    ON CONFLICT (member_id, project_id, tabs) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER orders_list_delete AFTER DELETE ON orders BEGIN
  UPDATE order_list_counts SET n = n - 1 WHERE member_id = OLD.member_id AND project_id = OLD.project_id AND tabs = OLD.list_tabs;
  DELETE FROM order_list_counts WHERE member_id = OLD.member_id AND project_id = OLD.project_id AND tabs = OLD.list_tabs AND n = 0;
END;
