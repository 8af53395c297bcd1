#!/usr/bin/env bash
# Builds the server to JavaScript, starts the compiled build once on a free port and a throwaway database,
# and asks it for /health: what `node server/dist/main.js` runs in production must start.
set -euo pipefail
cd "$(dirname "$0")/.."

npm --workspace server run build
data="$(mktemp -d)"
log="$data/server.log"
DATABASE_URL="file:$data/smoke.db" HOST=127.0.0.1 PORT=0 SEED_PROVIDERS=0 SMS_GATEWAY=outbox \
  node server/dist/main.js >"$log" 2>&1 &
pid=$!
trap 'kill "$pid" 2>/dev/null || true; wait "$pid" 2>/dev/null || true; rm -rf "$data"' EXIT

origin=""
for _ in $(seq 1 300); do
  origin="$(grep -o 'Server listening at http://127\.0\.0\.1:[0-9]*' "$log" | head -n 1 | sed 's/Server listening at //' || true)"
  [ -n "$origin" ] && break
  kill -0 "$pid" 2>/dev/null || break
  sleep 0.1
done
if [ -z "$origin" ]; then
  echo "the compiled server did not start:" >&2
  cat "$log" >&2
  exit 1
fi
health="$(node -e 'fetch(process.argv[1]).then(async (r) => console.log(r.status, await r.text()))' "$origin/health")"
[ "$health" = '200 {"status":"ok"}' ] || { echo "unexpected /health: $health" >&2; exit 1; }
echo "compiled server answered /health at $origin"
