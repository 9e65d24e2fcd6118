#!/usr/bin/env bash
# Every check: format, lint, types, unit tests, production build, Android sync, end-to-end tests.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
set +e

ensure_node_modules || exit 1
ensure_chromium || exit 1

failed=()
step() {
  local name=$1
  shift
  echo
  echo "==> $name"
  if ! "$@"; then
    failed+=("$name")
    return 1
  fi
}

step "format" npx prettier --check . --log-level warn
step "lint" npx eslint . --max-warnings 0
step "types" npx tsc --noEmit -p tsconfig.json
step "unit tests" npx vitest run
if step "build" npx vite build --logLevel warn; then
  step "android sync" npx cap sync android && step "android project" env ANDROID_ASSETS_SYNCED=1 npx vitest run scripts/androidProject.test.ts
  step "end-to-end tests" npx playwright test
else
  failed+=("end-to-end tests (not run: build failed)")
fi

echo
if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All checks passed."
