#!/usr/bin/env bash
# Every check the project has, in order. All stages run even when one fails, so one run shows
# everything that is wrong; the last line counts tests (a failed non-test stage counts as one failure).
set -u
cd "$(dirname "$0")/.."
export NO_COLOR=1 FORCE_COLOR=0
mkdir -p .reports
rm -f .reports/*.json
failed_stages=()

stage() {
  local name=$1; shift
  echo "==> $name"
  if ! "$@"; then failed_stages+=("$name"); echo "!!! $name failed"; fi
}

stage assets npx tsx tools/build-assets.ts
stage typecheck npm run -s typecheck
stage lint npx eslint . --max-warnings=0
stage format npx prettier --check .
stage unit npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
stage build npx vite build --logLevel warn
if [[ " ${failed_stages[*]} " == *" build "* ]]; then
  failed_stages+=("e2e (not run: no build)")
else
  stage e2e npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.reports/e2e.json
fi

node -e '
  const fs = require("fs");
  let p = 0, f = 0, s = 0;
  for (const n of ["unit", "e2e"]) {
    const file = ".reports/" + n + ".json";
    if (!fs.existsSync(file)) continue;
    const r = JSON.parse(fs.readFileSync(file, "utf8"));
    p += r.numPassedTests; f += r.numFailedTests; s += r.numPendingTests + (r.numTodoTests || 0);
  }
  const stageFailures = Number(process.argv[1]);
  console.log(`${p} passed, ${f + stageFailures} failed` + (s ? `, ${s} skipped` : ""));
' "${#failed_stages[@]}"
if [ ${#failed_stages[@]} -gt 0 ]; then
  echo "failed stages: ${failed_stages[*]}" >&2
  exit 1
fi
