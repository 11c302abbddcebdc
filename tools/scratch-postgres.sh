#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the server tests: a temporary folder, a free local port,
# trust authentication on 127.0.0.1 only. Needs Debian's postgresql package.
#   eval "$(tools/scratch-postgres.sh start)"   # sets DATABASE_URL and PONDARO_PG_DIR
#   tools/scratch-postgres.sh stop "$PONDARO_PG_DIR"
set -euo pipefail

bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [[ -z "$bin" ]]; then
  echo "scratch-postgres: PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi
# initdb and the server refuse to run as root: run them as the postgres user when we are root.
as_owner=()
if [[ "$(id -u)" == 0 ]]; then as_owner=(runuser -u postgres --); fi

case "${1:-}" in
  start)
    dir="$(mktemp -d /tmp/pondaro-pg.XXXXXX)"
    if [[ "$(id -u)" == 0 ]]; then chown postgres: "$dir"; fi
    port="$(node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
    "${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres PONDARO_PG_DIR=$dir"
    ;;
  stop)
    dir="${2:?usage: scratch-postgres.sh stop DIR}"
    "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: scratch-postgres.sh start | stop DIR" >&2
    exit 2
    ;;
esac
