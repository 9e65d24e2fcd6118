#!/usr/bin/env bash
# Starts the demo service and the app (http://localhost:5173) together; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib.sh
ensure_node_modules

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -f server/main.ts ]; then
  npx tsx server/main.ts &
  pids+=($!)
fi
npx vite --port 5173 --strictPort &
pids+=($!)
wait -n
