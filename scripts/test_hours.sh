#!/usr/bin/env bash
# The unit and browser tests at two awkward moments, under Debian's faketime: the last half hour
# of a year in UTC (already the next day east of UTC) and a Monday just after midnight UTC.
# Arguments go to Playwright (spec files, --workers); it tests the built app, so build first.
set -euo pipefail
cd "$(dirname "$0")/.."
# Without it, every process started later (a test worker, the browser) begins the faked clock
# anew at its own start, and the page and the demo server disagree on the time.
export FAKETIME_DONT_RESET=1
for at in '2027-12-31 23:30:00' '2028-01-03 00:20:00'; do
  echo "== $at UTC"
  TZ=UTC faketime -f "@$at" npx vitest run
  TZ=UTC faketime -f "@$at" npx playwright test "$@"
done
