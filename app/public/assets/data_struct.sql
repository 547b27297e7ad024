-- Schema of a user's note database (schema version 1).
-- Statements are split at semicolons, so none may hold one inside it.

CREATE TABLE IF NOT EXISTS config (
  configId INTEGER PRIMARY KEY,
  name TEXT,
  value TEXT,
  ut INTEGER NOT NULL DEFAULT 0,
  ver INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS note (
  noteId INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  ct INTEGER NOT NULL DEFAULT 0,
  ut INTEGER NOT NULL DEFAULT 0,
  dt INTEGER NOT NULL DEFAULT 0,
  top INTEGER NOT NULL DEFAULT 0,
  ver INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS note_list_ct ON note (dt, pid, top, ct);
CREATE INDEX IF NOT EXISTS note_list_ut ON note (dt, pid, top, ut);
-- The other orders of the lists: pinned first with the oldest first, and the search (no parent).
CREATE INDEX IF NOT EXISTS note_list_ct_asc ON note (dt, pid, top DESC, ct);
CREATE INDEX IF NOT EXISTS note_list_ut_asc ON note (dt, pid, top DESC, ut);
CREATE INDEX IF NOT EXISTS note_live_ct ON note (dt, ct);
CREATE INDEX IF NOT EXISTS note_live_ut ON note (dt, ut);
CREATE INDEX IF NOT EXISTS note_pid ON note (pid);

CREATE TABLE IF NOT EXISTS tag (
  tagId INTEGER PRIMARY KEY,
  tag TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  icon TEXT,
  top INTEGER NOT NULL DEFAULT 0,
  ut INTEGER NOT NULL DEFAULT 0,
  ver INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS tag_tag ON tag (tag);

CREATE TABLE IF NOT EXISTS note_tag (
  id INTEGER PRIMARY KEY,
  noteId INTEGER NOT NULL,
  tag TEXT NOT NULL,
  tagId INTEGER NOT NULL,
  ver INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS note_tag_note ON note_tag (noteId);
CREATE INDEX IF NOT EXISTS note_tag_tag ON note_tag (tag);
CREATE INDEX IF NOT EXISTS note_tag_tag_id ON note_tag (tagId);

-- ver: the stamp of the deletion, never below the deleted row's own; an older copy of the row
-- does not bring it back.
CREATE TABLE IF NOT EXISTS destruction (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tbName TEXT NOT NULL,
  pk INTEGER NOT NULL,
  ver INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS voice_text (
  id INTEGER,
  filename TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  ver INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX IF NOT EXISTS voice_text_filename ON voice_text (filename);
