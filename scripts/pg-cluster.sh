#!/usr/bin/env bash
# A throw-away PostgreSQL + PostGIS cluster for the backend tests, on a free loopback port in a
# temporary folder. `start` prints the folder and the address of its `postgres` database;
# `stop <folder>` stops the cluster and removes the folder. As root, the cluster runs as `nobody`
# (initdb refuses root).
set -euo pipefail
BIN=${PG_BIN:-/usr/lib/postgresql/15/bin}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/tellaro-pg-XXXXXX)
    [ "$(id -u)" -eq 0 ] && chown nobody "$dir"
    port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    # C collation: text compares byte by byte, as in SQLite (times and ids are kept as text).
    as_owner "$BIN/initdb" -D "$dir/data" -U postgres -A trust --no-locale -E UTF8 >/dev/null
    # Nothing here outlives the run, so durability is traded for speed.
    as_owner "$BIN/pg_ctl" -D "$dir/data" -l "$dir/log" -w -o \
      "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
      start >/dev/null
    # Every test database is made from template1, so each has PostGIS from the start.
    psql -q -h 127.0.0.1 -p "$port" -U postgres -d template1 -c 'CREATE EXTENSION postgis' >/dev/null
    echo "$dir postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    dir=${2:?folder}
    as_owner "$BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop <folder>" >&2
    exit 2
    ;;
esac
