#!/usr/bin/env bash
# Every check: types, lint, component tests, sandbox tests, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ ! -x /usr/bin/chromium ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Chromium is missing: installing Debian's chromium package…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
fi

echo "== type check";       npx tsc --noEmit
echo "== lint";             npx eslint . --max-warnings=0
echo "== component tests";  npx jest --ci
echo "== native configuration"; npm run --silent check:native
echo "== sandbox tests";    npm run --silent test:sandbox
# every journey at the dated run's hard instant goes beside the journeys at the real time, on its own ports
mkdir -p e2e/artifacts
npm run --silent test:dated hard > e2e/artifacts/dated-hard.txt 2>&1 &
hard=$!
status=0
echo "== browser journeys"; npm run --silent test:e2e || status=$?
echo "== dated run";        npm run --silent test:dated rest || status=$?
wait "$hard" || status=$?
echo "== dated run: every journey at its hard instant"; tail -n 80 e2e/artifacts/dated-hard.txt
exit "$status"
