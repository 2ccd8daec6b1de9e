-- Accounts and sessions
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phonenumber TEXT NOT NULL,
  -- bcrypt hash; '!' marks an account that cannot sign in with a password
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  share_requested_at INTEGER,
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  socket_key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- Providers: the enterprise and real-name record of a user
CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  license_name TEXT NOT NULL DEFAULT '',
  job_name TEXT NOT NULL DEFAULT '',
  logo TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  license_num TEXT NOT NULL DEFAULT '',
  id_card_pic_en TEXT NOT NULL DEFAULT '',
  is_en_auth INTEGER NOT NULL DEFAULT 1,
  is_carriers_user INTEGER NOT NULL DEFAULT 1,
  real_name TEXT NOT NULL DEFAULT '',
  id_num_masked TEXT NOT NULL DEFAULT '',
  front_id_img TEXT NOT NULL DEFAULT '',
  back_id_img TEXT NOT NULL DEFAULT '',
  is_home INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Catalogue
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL DEFAULT 0,
  is_home INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_pid ON categories(pid, order_num);

CREATE TABLE areas (
  id TEXT PRIMARY KEY,
  pid TEXT NOT NULL,
  deep TEXT NOT NULL,
  name TEXT NOT NULL,
  ext_name TEXT NOT NULL,
  ext_id TEXT NOT NULL,
  pinyin TEXT NOT NULL,
  pinyin_prefix TEXT NOT NULL,
  order_num INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX areas_prefix ON areas(pinyin_prefix, pinyin);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  price TEXT NOT NULL DEFAULT '',
  logo_pic TEXT NOT NULL DEFAULT '',
  header_pic TEXT NOT NULL DEFAULT '',
  footer_pic TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL REFERENCES categories(id),
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  city_id TEXT REFERENCES areas(id),
  is_home INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX products_category ON products(category_id, created_at);
CREATE INDEX products_provider ON products(provider_id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  pic_uri TEXT NOT NULL,
  jump_type INTEGER NOT NULL,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  to_uri TEXT NOT NULL DEFAULT '',
  order_num INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE partner_apps (
  id INTEGER PRIMARY KEY,
  icon TEXT NOT NULL,
  ttitle TEXT NOT NULL,
  url TEXT NOT NULL,
  order_num INTEGER NOT NULL DEFAULT 0
);

-- Community
CREATE TABLE article_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  order_num INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE treatises (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  -- the body without markup, for searching
  plain_text TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL DEFAULT '',
  classify_id INTEGER REFERENCES article_classes(id) ON DELETE SET NULL,
  classify_name TEXT NOT NULL DEFAULT '',
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider_id INTEGER REFERENCES providers(id) ON DELETE CASCADE,
  audits INTEGER NOT NULL DEFAULT 0,
  is_video INTEGER NOT NULL DEFAULT 0,
  kudos INTEGER NOT NULL DEFAULT 0,
  location TEXT NOT NULL DEFAULT '',
  is_headline INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX treatises_recent ON treatises(created_at DESC, id DESC);
CREATE INDEX treatises_class ON treatises(classify_id, audits, created_at DESC, id DESC);
CREATE INDEX treatises_user ON treatises(user_id, created_at DESC);
CREATE INDEX treatises_provider ON treatises(provider_id, created_at DESC);

CREATE TABLE treatise_likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  treatise_id INTEGER NOT NULL REFERENCES treatises(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, treatise_id)
);

CREATE TABLE commentaries (
  id INTEGER PRIMARY KEY,
  treatises_id INTEGER NOT NULL REFERENCES treatises(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  context TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX commentaries_treatise ON commentaries(treatises_id, created_at DESC);
CREATE INDEX commentaries_user ON commentaries(user_id, created_at DESC);

CREATE TABLE attentions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, provider_id)
);
CREATE INDEX attentions_provider ON attentions(provider_id);

-- type 0: an author (target = provider id); type 1: a post (target = post id)
CREATE TABLE blocks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, type, target_id)
);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  treatises_id INTEGER NOT NULL REFERENCES treatises(id) ON DELETE CASCADE,
  complaint_content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE drafts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  context TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL DEFAULT '',
  classify_id INTEGER,
  classify_name TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);

-- Consultations and their chat
CREATE TABLE consultations (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_name TEXT NOT NULL,
  client_company_name TEXT NOT NULL,
  client_mobile TEXT NOT NULL,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX consultations_provider ON consultations(provider_id, created_at DESC);
CREATE INDEX consultations_client ON consultations(client_id, created_at DESC);

CREATE TABLE chat_records (
  id INTEGER PRIMARY KEY,
  consultation_id INTEGER NOT NULL REFERENCES consultations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  context TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX chat_records_consultation ON chat_records(consultation_id, id DESC);
CREATE INDEX chat_records_sender ON chat_records(user_id, id DESC);

-- Applications and messages to the platform
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE commerce_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  corporate_name TEXT NOT NULL,
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- 'certified' or 'pending'
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
