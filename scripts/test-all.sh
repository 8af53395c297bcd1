#!/usr/bin/env bash
# Runs every suite (app jest, server vitest, browser Playwright) and prints one closing line over all of them.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
reports=$(mktemp -d)

(cd app && npx jest --ci --json --outputFile="$reports/jest.json") || true
(cd server && npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/vitest.json") || true

if ! bash scripts/ensure-chromium.sh; then
  exit 1
elif (cd app && npm run --silent build:web >"$reports/export.log" 2>&1); then
  (cd e2e && PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/playwright.json" npx playwright test --reporter=list,json) || true
else
  cat "$reports/export.log"
  echo "web export failed: browser tests not run"
fi

node scripts/summarize.mjs "jest=$reports/jest.json" "vitest=$reports/vitest.json" "playwright=$reports/playwright.json"
