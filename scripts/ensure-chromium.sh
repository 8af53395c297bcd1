#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests is at hand: the one named by CHROMIUM_PATH, one on PATH, or Debian's,
# installed here when we are root on a machine with apt. Otherwise it says in one line what to install and fails.
set -u
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable: point it at a Chromium, or unset it." >&2
  exit 1
fi
command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: installing Debian's chromium for the browser tests..."
  apt-get update -qq >/dev/null &&
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core >/dev/null &&
    command -v chromium >/dev/null 2>&1 && exit 0
  echo "Installing Debian's chromium failed: install it by hand (apt-get install -y chromium)." >&2
  exit 1
fi
echo "No Chromium found for the browser tests: install one (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH." >&2
exit 1
