#!/usr/bin/env bash
# Every check, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p reports
rm -f reports/unit.json reports/e2e.json

echo "== type check";  npx tsc -p tsconfig.json --noEmit
echo "== lint";        npx biome check .
# The service tests run once on SQLite and once on a private redis-server on a free loopback port.
echo "== redis";       bash scripts/ensure-redis.sh
REDIS_PORT=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
redis-server --port "$REDIS_PORT" --bind 127.0.0.1 --save '' --appendonly no --loglevel warning >reports/redis.log 2>&1 &
REDIS_PID=$!
trap 'kill "$REDIS_PID" 2>/dev/null || true' EXIT
for _ in $(seq 50); do redis-cli -p "$REDIS_PORT" ping >/dev/null 2>&1 && break; sleep 0.1; done
redis-cli -p "$REDIS_PORT" ping >/dev/null 2>&1 || { echo "redis-server did not start: see reports/redis.log" >&2; exit 1; }
export COURTLUME_TEST_REDIS_URL="redis://127.0.0.1:$REDIS_PORT"
echo "== unit tests";  npx vitest run
echo "== build";       npm run build --silent
# A second build with both switches off, so the behaviour behind them is tested too.
LU_STORE_TEST_DISABLE=0 LU_NO_MP3=0 npx vite build --logLevel warn
echo "== browser tests"
bash scripts/ensure-chromium.sh
npx playwright test
