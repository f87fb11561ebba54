-- Since when an unpaid online sub-order has waited for its payment: the order's time while it is
-- placed, unpaid and not deleted, and NULL otherwise (paid, cancelled, deleted, or paid at the door).
-- Kept by triggers whoever writes the sub-orders, so the orders whose payment window has passed are
-- one range of an index that holds only orders waiting now, however many the members placed before.
ALTER TABLE sub_orders ADD COLUMN awaits_payment_since TEXT;

UPDATE sub_orders SET awaits_payment_since = (SELECT o.created_at FROM orders o WHERE o.id = sub_orders.parent_id AND o.pay_type <> 3)
  WHERE status = 1 AND pay_status = 0 AND deleted = 0;

CREATE INDEX sub_orders_awaiting_payment ON sub_orders(awaits_payment_since) WHERE awaits_payment_since IS NOT NULL;

CREATE TRIGGER sub_orders_awaiting_insert AFTER INSERT ON sub_orders
  WHEN NEW.status = 1 AND NEW.pay_status = 0 AND NEW.deleted = 0
BEGIN
  UPDATE sub_orders SET awaits_payment_since = (SELECT created_at FROM orders WHERE id = NEW.parent_id AND pay_type <> 3) WHERE id = NEW.id;
END;

CREATE TRIGGER sub_orders_awaiting_update AFTER UPDATE OF status, pay_status, deleted ON sub_orders
  WHEN NEW.awaits_payment_since IS NOT NULL AND NOT (NEW.status = 1 AND NEW.pay_status = 0 AND NEW.deleted = 0)
BEGIN
  UPDATE sub_orders SET awaits_payment_since = NULL WHERE id = NEW.id;
END;
