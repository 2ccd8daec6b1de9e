-- Searching posts by any part of their title or text. The trigram tokenizer indexes every run of three
-- characters, so Chinese text (which has no spaces between words) is found as well as Latin words;
-- shorter search texts cannot use it and are matched by LIKE instead. The index keeps no copy of
-- the text (content= the posts table) and follows the table through these triggers.
CREATE VIRTUAL TABLE treatises_search USING fts5(
  title, plain_text, content = 'treatises', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO treatises_search (treatises_search) VALUES ('rebuild');

CREATE TRIGGER treatises_search_insert AFTER INSERT ON treatises BEGIN
  INSERT INTO treatises_search (rowid, title, plain_text) VALUES (new.id, new.title, new.plain_text);
END;
CREATE TRIGGER treatises_search_delete AFTER DELETE ON treatises BEGIN
  INSERT INTO treatises_search (treatises_search, rowid, title, plain_text) VALUES ('delete', old.id, old.title, old.plain_text);
END;
CREATE TRIGGER treatises_search_update AFTER UPDATE OF title, plain_text ON treatises BEGIN
  INSERT INTO treatises_search (treatises_search, rowid, title, plain_text) VALUES ('delete', old.id, old.title, old.plain_text);
  INSERT INTO treatises_search (rowid, title, plain_text) VALUES (new.id, new.title, new.plain_text);
END;
