#!/usr/bin/env bash
# Benchmarks: each prints its figures; nothing here asserts a figure.
# Node benchmarks are bench/*.bench.ts (run with tsx); benchmarks that render screens are
# bench/*.bench.tsx (run by jest with the screen preset).
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
for file in bench/*.bench.ts; do
  echo "== ${file}"
  npx tsx "${file}"
done
echo "== Android bundle (scripts/android_bundle.ts)"
npx tsx scripts/android_bundle.ts
screens=(bench/*.bench.tsx)
if ((${#screens[@]} > 0)); then
  npx jest --config bench/jest.bench.config.js --silent=false
fi
