-- The sub-orders that wait: placed, unpaid and not deleted. Unpaid online orders are few at any
-- time (each ends paid or, after the payment window, cancelled), so finding the ones whose window
-- has passed costs the same whatever the members have ordered before.
CREATE INDEX sub_orders_unpaid ON sub_orders(parent_id) WHERE status = 1 AND pay_status = 0 AND deleted = 0;
