-- A photo order sent again (a retry) is found by its sender and photo, not by reading the whole table.
CREATE INDEX capture_orders_sender ON capture_orders(user_id, image);
