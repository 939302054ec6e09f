#!/usr/bin/env bash
# Runs the suites at the hours where the farm's calendar (Asia/Shanghai) and the machine's part, in the
# machine's zones a developer or CI may have: the farm's new year while the machine's is still the old one,
# the farm's day turning while the suite runs. Not part of `npm test`; run it after a change to dates.
#
#   build-tools/clock-sweep.sh [unit|e2e|all]    (default: all; needs faketime: apt-get install -y faketime)
#
# Each run starts its clock at the instant and lets it go on (faketime without -f keeps one clock for every
# process it starts, so the suite's workers share it).
set -uo pipefail
cd "$(dirname "$0")/.."

suites="${1:-all}"
case "$suites" in unit | e2e | all) ;; *) echo "usage: $0 [unit|e2e|all]" >&2 && exit 2 ;; esac
command -v faketime >/dev/null || { echo "faketime not found: apt-get install -y faketime" >&2 && exit 2; }

# zone|instant (UTC)
runs=(
  'UTC|2026-12-31 16:30:00'
  'UTC|2027-01-01 15:59:00'
  'Asia/Shanghai|2027-01-01 15:59:00'
  'America/Los_Angeles|2026-12-31 16:30:00'
)

if [[ "$suites" != unit ]]; then
  npm run build >/dev/null || { echo "the production build failed" >&2 && exit 1; }
fi

failed=()
for run in "${runs[@]}"; do
  zone="${run%%|*}"
  instant="${run#*|}"
  for suite in unit e2e; do
    [[ "$suites" == all || "$suites" == "$suite" ]] || continue
    echo "=== $suite · TZ=$zone · $instant UTC"
    if ! TZ="$zone" faketime "$instant UTC" npm run --silent "test:$suite"; then
      failed+=("$suite · TZ=$zone · $instant UTC")
    fi
  done
done

if ((${#failed[@]})); then
  printf 'red: %s\n' "${failed[@]}" >&2
  exit 1
fi
echo "green at every instant and zone"
