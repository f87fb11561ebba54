-- One comment per order line, even when two publications race; and the lookups of the group pages.

CREATE UNIQUE INDEX comments_order_line ON comments(product_order_id) WHERE product_order_id IS NOT NULL;
CREATE INDEX group_members_group ON group_members(group_order_no, joined_at);
CREATE INDEX group_buys_product ON group_buys(product_id, expires_at);
