-- Phones that may upload, each known by the hash of its bearer token, and every upload kept whole.
CREATE TABLE devices (
  id bigserial PRIMARY KEY,
  name text NOT NULL UNIQUE,
  token_hash text UNIQUE,
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);

CREATE TABLE snapshots (
  id bigserial PRIMARY KEY,
  device_id bigint NOT NULL REFERENCES devices (id),
  kind text NOT NULL CHECK (kind IN ('budgets', 'expenses')),
  received_at timestamptz NOT NULL DEFAULT now(),
  record_count integer NOT NULL,
  idempotency_key text,
  body jsonb NOT NULL
);

CREATE INDEX snapshots_latest ON snapshots (device_id, kind, id DESC);
CREATE UNIQUE INDEX snapshots_idempotency ON snapshots (device_id, kind, idempotency_key) WHERE idempotency_key IS NOT NULL;
