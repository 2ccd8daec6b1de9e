-- An upload is its uploader's alone until something public names it (a post cover, an avatar); its
-- size counts against the uploader's room. Uploads stored before this were all served to anyone.
ALTER TABLE uploads ADD COLUMN public INTEGER NOT NULL DEFAULT 0;
ALTER TABLE uploads ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
UPDATE uploads SET public = 1 WHERE private = 0;
CREATE INDEX uploads_created ON uploads(created_at);
