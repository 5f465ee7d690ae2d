#!/usr/bin/env bash
# The backend suite on PostgreSQL + PostGIS: a throw-away cluster for the run, stopped at its end.
# Installs the server and PostGIS from the distribution's packages when they are missing.
# Writes .reports/jest-postgres.json; further arguments go to Jest.
set -u
cd "$(dirname "$0")/.."
export PG_BIN=${PG_BIN:-/usr/lib/postgresql/15/bin}

if [ ! -x "$PG_BIN/postgres" ] || [ ! -f /usr/share/postgresql/15/extension/postgis.control ]; then
  apt-get update -qq &&
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql postgresql-15-postgis-3 >/dev/null
fi

cluster=$(scripts/pg-cluster.sh start) || { echo "could not start PostgreSQL" >&2; exit 1; }
dir=${cluster%% *}
trap 'scripts/pg-cluster.sh stop "$dir"' EXIT

mkdir -p .reports
TZ=Asia/Kolkata TEST_DATABASE_URL=${cluster#* } npx jest --selectProjects server \
  --json --outputFile=.reports/jest-postgres.json "$@"
