#!/usr/bin/env bash
# Runs the end-to-end suite on its own ports and build folder, so several can run at once.
# Usage: scripts/e2e-isolated.sh <slot 1-9> [playwright args...]
set -euo pipefail
cd "$(dirname "$0")/.."
slot=${1:?slot number}
shift
export E2E_APP_PORT=$((4173 + slot * 10))
export E2E_SERVICE_PORT=$((8787 + slot * 10))
export E2E_DIST="dist-e2e-$slot"
VITE_API_BASE_URL="http://127.0.0.1:$E2E_SERVICE_PORT" \
  VITE_OIDC_ISSUER="http://127.0.0.1:$E2E_SERVICE_PORT/application/o/driver-app/" \
  npx vite build --bypass-lock --outDir "$E2E_DIST" --logLevel warn
exec npx playwright test --output "test-results-e2e-$slot" "$@"
