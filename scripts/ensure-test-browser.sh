#!/usr/bin/env bash
# Installs what the browser tests need when this machine lacks it: Debian's chromium and
# fonts-noto-cjk (the Japanese fonts of the screenshots). A machine with both installs nothing.
set -euo pipefail

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  local name found
  for name in chromium chromium-browser; do
    found=$(command -v "$name" 2>/dev/null) && [ -x "$found" ] && return 0
  done
  return 1
}

has_cjk_fonts() {
  if command -v fc-list >/dev/null 2>&1; then
    fc-list 2>/dev/null | grep -qi "Noto Sans CJK"
  else
    dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q "ok installed"
  fi
}

need=()
has_chromium || need+=(chromium)
has_cjk_fonts || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0

fail() {
  echo "The browser tests need Debian's chromium and fonts-noto-cjk; missing here: ${need[*]}." >&2
  echo "$1 Install them (apt-get install chromium fonts-noto-cjk), or set CHROMIUM_PATH to a Chromium." >&2
  exit 1
}

command -v apt-get >/dev/null 2>&1 || fail "apt-get is not available."
if [ "$(id -u)" -eq 0 ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  as_root=(sudo -n)
else
  fail "Installing them needs root or sudo without a password."
fi

echo "Installing ${need[*]} for the browser tests"
"${as_root[@]}" apt-get update
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${need[@]}"
