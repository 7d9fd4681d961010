-- The customer service chat: one conversation per shop user, addressed by its own chat user id.
CREATE TABLE chat_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  app_name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- Chat ids are visibly not shop user ids.
INSERT INTO sqlite_sequence (name, seq) VALUES ('chat_users', 10000);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_user_id INTEGER NOT NULL REFERENCES chat_users(id),
  sr INTEGER NOT NULL CHECK (sr IN (0, 1)),
  msg_type INTEGER NOT NULL CHECK (msg_type BETWEEN 1 AND 4),
  msg_content TEXT NOT NULL,
  msg_suffix TEXT NOT NULL DEFAULT '',
  msg_len INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX chat_messages_conv ON chat_messages(chat_user_id, id);
-- A customer's message sent again after a lost acknowledgement is stored once.
CREATE UNIQUE INDEX chat_messages_once ON chat_messages(chat_user_id, create_time, msg_type, msg_content) WHERE sr = 0;
