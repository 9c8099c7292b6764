#!/usr/bin/env bash
# Private MariaDB for tests: own data directory, socket and port on 127.0.0.1.
#   tools/mariadb.sh start   -> prints the MYSQL_URL to export
#   tools/mariadb.sh stop
set -euo pipefail
DB_DIR=${MARIADB_DIR:-/tmp/biblia-mariadb}
DB_PORT=${MARIADB_PORT:-3307}
URL="mysql://app:apppw@127.0.0.1:${DB_PORT}/appdb"

start() {
  if ! command -v mariadbd >/dev/null 2>&1 && [ ! -x /usr/sbin/mariadbd ]; then
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq mariadb-server >/dev/null
  fi
  if [ -f "$DB_DIR/mysqld.pid" ] && kill -0 "$(cat "$DB_DIR/mysqld.pid")" 2>/dev/null; then
    echo "$URL"; return 0
  fi
  rm -rf "$DB_DIR"; mkdir -p "$DB_DIR"; chown mysql:mysql "$DB_DIR"
  mariadb-install-db --no-defaults --user=mysql --datadir="$DB_DIR/data" \
    --auth-root-authentication-method=socket --skip-test-db >"$DB_DIR/install-db.log" 2>&1
  setsid /usr/sbin/mariadbd --no-defaults --user=mysql --datadir="$DB_DIR/data" --socket="$DB_DIR/mysqld.sock" \
    --port="$DB_PORT" --bind-address=127.0.0.1 --pid-file="$DB_DIR/mysqld.pid" --log-error="$DB_DIR/error.log" \
    --character-set-server=utf8mb4 --collation-server=utf8mb4_general_ci --skip-name-resolve \
    --max-connections=500 </dev/null >/dev/null 2>&1 &
  for _ in $(seq 1 300); do
    mariadb-admin --no-defaults --socket="$DB_DIR/mysqld.sock" -uroot --silent ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  mariadb --no-defaults --socket="$DB_DIR/mysqld.sock" -uroot -e "
    CREATE DATABASE IF NOT EXISTS appdb CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci;
    CREATE USER IF NOT EXISTS 'app'@'127.0.0.1' IDENTIFIED BY 'apppw';
    GRANT ALL ON \`appdb%\`.* TO 'app'@'127.0.0.1';"
  echo "$URL"
}

stop() {
  if [ -f "$DB_DIR/mysqld.pid" ]; then
    pid=$(cat "$DB_DIR/mysqld.pid")
    kill -TERM "$pid" 2>/dev/null || true
    for _ in $(seq 1 100); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
  fi
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  *) echo "usage: $0 start|stop" >&2; exit 2 ;;
esac
