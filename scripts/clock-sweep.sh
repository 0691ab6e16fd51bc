#!/usr/bin/env bash
# Runs the unit and app suite with the tests' clock at each sweep moment (just after midnight, noon, just
# before midnight, on both sides of a month end and a year end) under two far time zones.
#   scripts/clock-sweep.sh [vitest args…]     e.g. scripts/clock-sweep.sh --maxWorkers=3
set -uo pipefail
cd "$(dirname "$0")/.."
failed=()
log=$(mktemp)
trap 'rm -f "$log"' EXIT
for tz in Asia/Shanghai America/Los_Angeles; do
  for day in 2026-06-30 2026-07-01 2026-12-31 2027-01-01; do
    for t in 00:00:30 12:00:00 23:59:30; do
      at="${day}T${t}"
      if TZ=$tz TEST_CLOCK=$at npx vitest run --reporter=dot "$@" >"$log" 2>&1; then
        echo "pass  TZ=$tz TEST_CLOCK=$at"
      else
        echo "FAIL  TZ=$tz TEST_CLOCK=$at"
        grep -E 'FAIL|✗|×' "$log" | sort -u | head -20
        failed+=("$tz $at")
      fi
    done
  done
done
[ ${#failed[@]} -eq 0 ] || { echo "failed at: ${failed[*]}"; exit 1; }
