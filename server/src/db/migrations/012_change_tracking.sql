-- What changed, written by the database itself so that every writer (another process, a maintenance
-- script) is seen: kept answers are dropped by what they were built from, not all at once on any write.

-- Posts. kind: 'post' (ref = the post), 'posts' (which posts are listed changed: counts), 'user' and
-- 'provider' (an author's name or picture), 'class' (a category's name), 'viewer' (ref = the user whose
-- blocks changed)
CREATE TABLE post_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  ref INTEGER NOT NULL
);

-- a reader further behind than the kept tail drops everything it keeps
CREATE TRIGGER post_changes_prune AFTER INSERT ON post_changes WHEN NEW.seq % 1000 = 0 BEGIN
  DELETE FROM post_changes WHERE seq <= NEW.seq - 5000;
END;

CREATE TRIGGER treatises_changed_insert AFTER INSERT ON treatises BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('posts', 0);
END;
CREATE TRIGGER treatises_changed_update AFTER UPDATE ON treatises BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('post', NEW.id);
  INSERT INTO post_changes (kind, ref) SELECT 'posts', 0
    WHERE OLD.audits IS NOT NEW.audits OR OLD.classify_id IS NOT NEW.classify_id OR OLD.user_id IS NOT NEW.user_id
       OR OLD.provider_id IS NOT NEW.provider_id OR OLD.created_at IS NOT NEW.created_at OR OLD.id IS NOT NEW.id;
END;
CREATE TRIGGER treatises_changed_delete AFTER DELETE ON treatises BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('post', OLD.id), ('posts', 0);
END;

CREATE TRIGGER commentaries_changed_insert AFTER INSERT ON commentaries BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('post', NEW.treatises_id);
END;
CREATE TRIGGER commentaries_changed_update AFTER UPDATE OF treatises_id ON commentaries BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('post', OLD.treatises_id), ('post', NEW.treatises_id);
END;
CREATE TRIGGER commentaries_changed_delete AFTER DELETE ON commentaries BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('post', OLD.treatises_id);
END;

CREATE TRIGGER users_changed_update AFTER UPDATE OF id, nick_name, avatar ON users BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('user', OLD.id);
END;
CREATE TRIGGER providers_changed_update AFTER UPDATE ON providers BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('provider', OLD.id);
END;
CREATE TRIGGER article_classes_changed_update AFTER UPDATE ON article_classes BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('class', OLD.id);
END;
CREATE TRIGGER article_classes_changed_delete AFTER DELETE ON article_classes BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('class', OLD.id);
END;

CREATE TRIGGER blocks_changed_insert AFTER INSERT ON blocks BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('viewer', NEW.user_id);
END;
CREATE TRIGGER blocks_changed_update AFTER UPDATE ON blocks BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('viewer', OLD.user_id), ('viewer', NEW.user_id);
END;
CREATE TRIGGER blocks_changed_delete AFTER DELETE ON blocks BEGIN
  INSERT INTO post_changes (kind, ref) VALUES ('viewer', OLD.user_id);
END;

-- Tables that change rarely, as a version per answer family: categories, cities, and the product
-- lists (which show their category, city and provider)
CREATE TABLE table_versions (
  topic TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO table_versions (topic, version) VALUES ('categories', 0), ('products', 0), ('areas', 0);
CREATE TRIGGER categories_version_insert AFTER INSERT ON categories BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('categories', 'products');
END;
CREATE TRIGGER categories_version_update AFTER UPDATE ON categories BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('categories', 'products');
END;
CREATE TRIGGER categories_version_delete AFTER DELETE ON categories BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('categories', 'products');
END;
CREATE TRIGGER products_version_insert AFTER INSERT ON products BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('products');
END;
CREATE TRIGGER products_version_update AFTER UPDATE ON products BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('products');
END;
CREATE TRIGGER products_version_delete AFTER DELETE ON products BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('products');
END;
CREATE TRIGGER providers_version_insert AFTER INSERT ON providers BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('products');
END;
CREATE TRIGGER providers_version_update AFTER UPDATE ON providers BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('products');
END;
CREATE TRIGGER providers_version_delete AFTER DELETE ON providers BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('products');
END;
CREATE TRIGGER areas_version_insert AFTER INSERT ON areas BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('areas', 'products');
END;
CREATE TRIGGER areas_version_update AFTER UPDATE ON areas BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('areas', 'products');
END;
CREATE TRIGGER areas_version_delete AFTER DELETE ON areas BEGIN
  UPDATE table_versions SET version = version + 1 WHERE topic IN ('areas', 'products');
END;

-- the home screen's headlines: ten posts among thousands were found by sorting every approved post
CREATE INDEX treatises_headlines ON treatises(created_at DESC, id DESC) WHERE is_headline = 1;
