#!/usr/bin/env bash
# Restarts the instances behind nginx one at a time, without a failed request: each is taken out
# of the upstream and nginx reloaded, and only once the old workers (which may still hold
# connections to it) have exited is it stopped with SIGTERM and started again; it is put back
# once it answers, and the next one waits until it has served requests through nginx. Linux: it
# reads /proc for nginx's workers, and bash's /dev/tcp for the health check.
#
#   deploy/rolling-restart.sh 127.0.0.1:8081 127.0.0.1:8082
#
# Settings (environment):
#   NGINX_CONF       the configuration nginx runs, whose upstream lists the instances
#                    (default /srv/institute/nginx/nginx.conf)
#   NGINX_PREFIX     nginx's prefix, where its pid file and logs are (default: NGINX_CONF's folder)
#   NGINX            the nginx binary (default nginx)
#   ACCESS_LOG       the access log in deploy/nginx.conf's format (default $NGINX_PREFIX/logs/access.log)
#   RESTART_COMMAND  run with an instance's address; stops it with SIGTERM, waits for it to exit
#                    and starts it again (default: systemctl restart institute@<port>)
#   WAIT_SECONDS     how long each wait may take before the script gives up (default 120)
set -euo pipefail

NGINX_CONF=${NGINX_CONF:-/srv/institute/nginx/nginx.conf}
NGINX_PREFIX=${NGINX_PREFIX:-$(dirname "$NGINX_CONF")}
NGINX=${NGINX:-nginx}
ACCESS_LOG=${ACCESS_LOG:-$NGINX_PREFIX/logs/access.log}
WAIT_SECONDS=${WAIT_SECONDS:-120}

say() { printf 'rolling restart: %s\n' "$*"; }
fail() {
  say "$*" >&2
  exit 1
}

[ $# -gt 0 ] || fail "name the instances to restart (host:port ...)"

nginx_cmd() { "$NGINX" -p "$NGINX_PREFIX/" -c "$NGINX_CONF" "$@"; }

master_pid() {
  local file="$NGINX_PREFIX/nginx.pid"
  [ -s "$file" ] || fail "no nginx pid file at $file"
  cat "$file"
}

# The processes whose parent is `$1`: the master's workers.
children_of() {
  local stat pid ppid rest
  for stat in /proc/[0-9]*/stat; do
    read -r rest <"$stat" 2>/dev/null || continue
    pid=${rest%% *}
    # The command name is in parentheses and may hold spaces: fields after it are fixed.
    rest=${rest##*) }
    ppid=$(echo "$rest" | cut -d' ' -f2)
    [ "$ppid" = "$1" ] && echo "$pid"
  done
  return 0
}

# Runs `$@` once a second until it succeeds, for at most WAIT_SECONDS.
wait_for() {
  local what=$1
  shift
  local deadline=$((SECONDS + WAIT_SECONDS))
  until "$@"; do
    [ $SECONDS -lt $deadline ] || fail "gave up waiting: $what"
    sleep 0.2
  done
}

gone() {
  local pid
  for pid in "$@"; do [ -d "/proc/$pid" ] && return 1; done
  return 0
}

# Reloads nginx and waits until its old workers have finished their requests and exited.
reload() {
  nginx_cmd -t -q || fail "nginx refuses the changed configuration"
  local master old
  master=$(master_pid)
  old=$(children_of "$master")
  kill -HUP "$master"
  # shellcheck disable=SC2086
  wait_for "nginx's old workers to exit" gone $old
}

# Marks the upstream line of `$1` down (`$2` = down) or back up (`$2` = up).
mark() {
  local address=$1 pattern
  pattern="^\([[:space:]]*server[[:space:]]\+${address//./\\.}[[:space:];]\)"
  grep -q "$pattern" "$NGINX_CONF" || fail "no upstream line for $address in $NGINX_CONF"
  if [ "$2" = down ]; then
    sed -i "/$pattern/{/ down;/!s/;[[:space:]]*\$/ down;/}" "$NGINX_CONF"
  else
    sed -i "/$pattern/s/ down;/;/" "$NGINX_CONF"
  fi
}

# True when the instance at `$1` answers its health check itself.
healthy() {
  local host=${1%:*} port=${1##*:} status
  exec 3<>"/dev/tcp/$host/$port" 2>/dev/null || return 1
  printf 'GET /health HTTP/1.0\r\nHost: %s\r\n\r\n' "$1" >&3
  read -r _ status _ <&3 || status=
  exec 3>&-
  [ "$status" = 200 ]
}

# True when the access log, past byte `$2`, shows a request that `$1` answered with 2xx.
served() {
  tail -c +"$(($2 + 1))" "$ACCESS_LOG" | grep -qF "upstream=$1 upstream_status=2"
}

restart() {
  if [ -n "${RESTART_COMMAND:-}" ]; then
    $RESTART_COMMAND "$1"
  else
    systemctl restart "institute@${1##*:}"
  fi
}

trap 'code=$?; [ $code = 0 ] || say "stopped: an upstream line of $NGINX_CONF may still be marked down"' EXIT

for address in "$@"; do
  say "$address: out of the upstream"
  mark "$address" down
  reload
  say "$address: restarting"
  restart "$address"
  wait_for "$address to answer its health check" healthy "$address"
  say "$address: back in the upstream"
  logged=$(stat -c %s "$ACCESS_LOG")
  mark "$address" up
  reload
  wait_for "$address to serve a request through nginx" served "$address" "$logged"
  say "$address: serving"
done
