-- Whole-book backup files, one snapshot per upload, kept as the bytes the phone sent: the server never reads
-- inside them beyond their first members, so a password-protected file is kept as readily as a plain one.
CREATE TABLE backups (
  id bigserial PRIMARY KEY,
  device_id bigint NOT NULL REFERENCES devices (id),
  received_at timestamptz NOT NULL DEFAULT now(),
  size_bytes integer NOT NULL,
  sha256 text NOT NULL,
  idempotency_key text,
  body bytea NOT NULL
);

CREATE INDEX backups_latest ON backups (device_id, id DESC);
CREATE UNIQUE INDEX backups_idempotency ON backups (device_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
