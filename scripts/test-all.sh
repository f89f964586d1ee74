#!/usr/bin/env bash
# Every test, with the set-up a fresh machine lacks: the packages, and the Chromium the browser tests drive.
set -euo pipefail
cd "$(dirname "$0")/.."

say() { echo "test-all: $*" >&2; }

# The same search as the browser tests' config: CHROMIUM_PATH, else a chromium on PATH.
find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  say "CHROMIUM_PATH is $CHROMIUM_PATH, which is no program; point it at a Chromium, or unset it to use the chromium on PATH."
  exit 1
fi

if ! find_chromium; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    say "no Chromium found; installing Debian's chromium"
    export DEBIAN_FRONTEND=noninteractive
    if apt-get update -qq && apt-get install -y -qq chromium >/dev/null; then
      # Debian's place for it, also where PATH does not reach it
      if ! find_chromium && [ -x /usr/bin/chromium ]; then export CHROMIUM_PATH=/usr/bin/chromium; fi
    else
      say "apt-get could not install chromium"
    fi
  fi
  if ! find_chromium; then
    say "no Chromium for the browser tests: install Debian's chromium (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium program; then run this again."
    exit 1
  fi
fi

if [ ! -d node_modules ]; then
  say "no node_modules; installing the locked packages"
  npm ci --no-audit --no-fund
fi

npm test
