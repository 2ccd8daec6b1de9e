-- The feed filters and counts posts on these columns; carrying them in the indexes spares reading
-- the rows (which hold whole HTML bodies) for posts that are skipped or only counted.
DROP INDEX treatises_recent;
CREATE INDEX treatises_recent ON treatises(created_at DESC, id DESC, audits, user_id, classify_id, provider_id);
CREATE INDEX treatises_visible ON treatises(audits, classify_id, user_id, provider_id);
