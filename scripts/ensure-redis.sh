#!/usr/bin/env bash
# Finds redis-server for the service tests; on Debian as root installs Debian's package when missing.
set -euo pipefail

found() { command -v redis-server >/dev/null 2>&1 && command -v redis-cli >/dev/null 2>&1; }

if found; then exit 0; fi

if [ "$(id -u)" = "0" ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null 2>&1; then
  echo "redis-server not found: installing Debian's redis-server package..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends redis-server >/dev/null
  found && exit 0
fi

cat >&2 <<'MSG'
The service tests run once on Redis and need redis-server and redis-cli, which were not found on PATH.
Install them, for example on Debian or Ubuntu:  sudo apt-get install redis-server
MSG
exit 1
