#!/usr/bin/env bash
# Runs every suite (app jest, server vitest, browser Playwright) and prints one closing line over all of them.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
reports=$(mktemp -d)

(cd app && npx jest --ci --json --outputFile="$reports/jest.json") || true
(cd server && npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/vitest.json") || true

# The server suite once more on a throwaway PostgreSQL cluster on 127.0.0.1, when PostgreSQL is installed; the
# cluster stays up for the registration journeys' PostgreSQL pass in the browser tests.
pg_reports=()
e2e_pg=()
stop_pg() { :; }
pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -n "$pg_bin" ] && [ -x "$pg_bin/initdb" ]; then
  pg_dir=$(mktemp -d)
  as_pg=()
  # initdb refuses to run as root: the cluster then belongs to the postgres user.
  if [ "$(id -u)" = 0 ]; then
    chown postgres "$pg_dir"
    as_pg=(runuser -u postgres --)
  fi
  stop_pg() {
    "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -m fast -w stop >/dev/null 2>&1 || true
    rm -rf "$pg_dir"
  }
  trap stop_pg EXIT
  pg_port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  if "${as_pg[@]}" "$pg_bin/initdb" -D "$pg_dir/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$pg_dir/initdb.log" 2>&1 &&
    "${as_pg[@]}" "$pg_bin/pg_ctl" -D "$pg_dir/data" -l "$pg_dir/server.log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $pg_port -k $pg_dir -c max_connections=400 -c fsync=off" start >/dev/null; then
    (cd server && DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/postgres" npx vitest run \
      --reporter=default --reporter=json --outputFile.json="$reports/vitest-pg.json") || true
    e2e_pg_port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    # Without the pass's database the browser tests still run; the summary then misses the pass and fails.
    "$pg_bin/psql" -h 127.0.0.1 -p "$pg_port" -U postgres -q -c 'create database e2e' &&
      e2e_pg=(E2E_POSTGRES_URL="postgres://postgres@127.0.0.1:$pg_port/e2e" E2E_POSTGRES_PORT="$e2e_pg_port")
    pg_reports=("vitest-pg=$reports/vitest-pg.json" "playwright-project=postgres")
  else
    cat "$pg_dir/initdb.log" "$pg_dir/server.log" 2>/dev/null
    echo "PostgreSQL cluster did not start: the server suite's PostgreSQL pass failed"
    pg_reports=("vitest-pg=$reports/vitest-pg.json")
  fi
else
  echo "PostgreSQL is not installed: the server suite's PostgreSQL pass is skipped"
fi

if ! bash scripts/ensure-chromium.sh; then
  exit 1
elif (cd app && npm run --silent build:web >"$reports/export.log" 2>&1); then
  (cd e2e && env "${e2e_pg[@]}" PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/playwright.json" \
    npx playwright test --reporter=list,json) || true
else
  cat "$reports/export.log"
  echo "web export failed: browser tests not run"
fi
stop_pg
trap - EXIT

node scripts/summarize.mjs "jest=$reports/jest.json" "vitest=$reports/vitest.json" "${pg_reports[@]}" \
  "playwright=$reports/playwright.json"
