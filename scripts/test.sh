#!/usr/bin/env bash
# Every check, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/unit.json reports/e2e.json

echo "== type check";  npx tsc -p tsconfig.json --noEmit
echo "== lint";        npx biome check .
echo "== unit tests";  npx vitest run
echo "== build";       npm run build --silent
# A second build with both switches off, so the behaviour behind them is tested too.
LU_STORE_TEST_DISABLE=0 LU_NO_MP3=0 npx vite build --logLevel warn
echo "== browser tests"
bash scripts/ensure-chromium.sh
npx playwright test
