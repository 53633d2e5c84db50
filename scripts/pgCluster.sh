#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service's tests: `start` prints a postgres:// address on a free
# loopback port, `stop DIR` ends it and removes its folder. PostgreSQL refuses to run as root, so as root the
# cluster belongs to the unprivileged `nobody`.
set -euo pipefail

bin() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
  echo "${dir:-/usr/bin}/$1"
}

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u nobody -- "$@"; else "$@"; fi
}

# The unprivileged owner cannot read every folder a caller may stand in.
cd /tmp

case "${1:-}" in
start)
  dir=$(mktemp -d /tmp/thymewick-pg.XXXXXX)
  chmod 700 "$dir"
  [ "$(id -u)" = 0 ] && chown nobody "$dir"
  port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  as_owner "$(bin initdb)" -D "$dir/data" -U thymewick --auth=trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1
  as_owner "$(bin pg_ctl)" -D "$dir/data" -l "$dir/server.log" -w \
    -o "-h 127.0.0.1 -p $port -k $dir -c max_connections=800 -c fsync=on" start >/dev/null
  echo "$dir postgres://thymewick@127.0.0.1:$port/postgres"
  ;;
stop)
  dir=${2:?folder}
  as_owner "$(bin pg_ctl)" -D "$dir/data" -m fast -w stop >/dev/null || true
  rm -rf "$dir"
  ;;
*)
  echo "usage: $0 start | stop DIR" >&2
  exit 2
  ;;
esac
