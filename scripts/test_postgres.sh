#!/usr/bin/env bash
# Starts a throw-away PostgreSQL (Debian's packages) on a loopback port and prints the
# TEST_DATABASE_URL line for it: eval "$(scripts/test_postgres.sh start)"; scripts/test_postgres.sh stop
set -euo pipefail
dir="${PG_TEST_DIR:-${TMPDIR:-/tmp}/school-pg-test}"
port="${PG_TEST_PORT:-55432}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
[ -n "$bin" ] || { echo "PostgreSQL is not installed (apt-get install postgresql)" >&2; exit 1; }
# The server refuses to run as root.
as=()
[ "$(id -u)" = 0 ] && as=(runuser -u postgres --)

case "${1:-}" in
  start)
    rm -rf "$dir"
    mkdir -p "$dir"
    if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi
    "${as[@]}" "$bin/initdb" -D "$dir/data" -A trust -U school --no-sync >/dev/null
    "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
      -o "-h 127.0.0.1 -p $port -k $dir -F" start >/dev/null
    echo "export TEST_DATABASE_URL=postgres://school@127.0.0.1:$port/postgres"
    ;;
  stop)
    "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop" >&2
    exit 2
    ;;
esac
