-- Searching posts by one or two characters, which the trigram index cannot look up: this index holds
-- each post's characters and pairs of adjacent characters as tokens (see db/shortSearch.ts, whose
-- short_search_tokens function the connection registers). It keeps no text and only which posts hold
-- a token (detail = none); contentless_delete lets the triggers remove a post by its id alone.
CREATE VIRTUAL TABLE treatises_short_search USING fts5(
  tokens, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii'
);
INSERT INTO treatises_short_search (rowid, tokens) SELECT id, short_search_tokens(title, plain_text) FROM treatises;

CREATE TRIGGER treatises_short_search_insert AFTER INSERT ON treatises BEGIN
  INSERT INTO treatises_short_search (rowid, tokens) VALUES (new.id, short_search_tokens(new.title, new.plain_text));
END;
CREATE TRIGGER treatises_short_search_delete AFTER DELETE ON treatises BEGIN
  DELETE FROM treatises_short_search WHERE rowid = old.id;
END;
CREATE TRIGGER treatises_short_search_update AFTER UPDATE OF title, plain_text ON treatises BEGIN
  DELETE FROM treatises_short_search WHERE rowid = old.id;
  INSERT INTO treatises_short_search (rowid, tokens) VALUES (new.id, short_search_tokens(new.title, new.plain_text));
END;
