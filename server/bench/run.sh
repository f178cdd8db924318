#!/usr/bin/env bash
# The server benchmark on SQLite, then on a throw-away PostgreSQL cluster when one can be made.
set -euo pipefail
cd "$(dirname "$0")/.."
npx tsx bench/bench.ts
if ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null 2>&1; then
  echo
  scripts/with_pg.sh npx tsx bench/bench.ts
  # Two servers behind nginx against one, unless one case alone was asked for.
  if [ -z "${BENCH_ONLY:-}" ]; then
    if command -v redis-server >/dev/null 2>&1 && { [ -x /usr/sbin/nginx ] || command -v nginx >/dev/null 2>&1; }; then
      echo
      scripts/with_pg.sh npx tsx bench/cluster_bench.ts
    else
      echo "redis-server or nginx not installed: the two-server run is skipped (apt-get install redis-server nginx)."
    fi
  fi
else
  echo "PostgreSQL not installed: its run is skipped (apt-get install postgresql)."
fi
