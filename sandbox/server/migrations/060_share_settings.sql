-- The download poster of each share tab: its background picture and the QR code of the app's download.

CREATE TABLE share_settings (
  tab_id TEXT PRIMARY KEY REFERENCES tabs(id),
  share_pic TEXT NOT NULL,
  ipa_and_apk_url TEXT NOT NULL
);
