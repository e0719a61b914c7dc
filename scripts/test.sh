#!/usr/bin/env bash
# The whole check of a fresh machine: what is missing gets installed, then types, lint, format,
# build, unit tests and browser roads. The last line is always `tests: N passed, N failed`.
set -uo pipefail
cd "$(dirname "$0")/.."

failed=0
step() {
  echo "== $1"
  shift
  "$@" || { echo "!! failed: $*"; failed=1; }
}

node scripts/ensure-deps.mjs || { echo "tests: 0 passed, 1 failed"; exit 1; }

as_root() { [ "$(id -u)" = 0 ]; }
apt_install() {
  if as_root; then
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null 2>&1 ||
      { apt-get update -qq >/dev/null 2>&1 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null; }
  else
    echo "missing $*: install it (sudo apt-get install $*)"
  fi
}
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "== installing chromium"
  apt_install chromium
fi
if ! (fc-list 2>/dev/null | grep -qiE 'Noto Sans CJK|WenQuanYi'); then
  echo "== installing a CJK font"
  apt_install fonts-noto-cjk
fi

mkdir -p .cache
step "types" npx vue-tsc --noEmit
step "lint" npx eslint .
step "format" npx prettier --check . --log-level warn
step "build" npx vite build --logLevel warn

echo "== tests"
rm -f .cache/vitest.json
npx vitest run --reporter=default --reporter=json --outputFile.json=.cache/vitest.json || failed=1

node -e '
const fs = require("fs");
let r = { numPassedTests: 0, numFailedTests: 0 };
try { r = JSON.parse(fs.readFileSync(".cache/vitest.json", "utf8")); } catch { r.numFailedTests = 1; }
const extra = Number(process.argv[1]);
console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests + (r.numFailedTests === 0 ? extra : 0)} failed`);
' "$failed"
exit "$failed"
