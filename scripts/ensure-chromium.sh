#!/usr/bin/env bash
# Makes sure the browser tests have a system Chromium, and an emoji font so screenshots show
# the meal badges. CHROMIUM_PATH, when set, names the browser and nothing is installed for it.
# Otherwise a chromium on PATH is used (the names tests/support/chromium.ts looks for), and
# when there is none Debian's `chromium` is installed with apt-get (through sudo when not
# root). When that is impossible it stops at once and prints the command to run.
set -euo pipefail


find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && return 0
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
    exit 1
  fi
  local name
  for name in chromium chromium-browser google-chrome; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

has_dpkg() { command -v dpkg-query >/dev/null 2>&1; }
font_installed() { ! has_dpkg || dpkg-query -W -f='${Status}' fonts-noto-color-emoji 2>/dev/null | grep -q 'ok installed'; }

missing=()
find_chromium || missing+=(chromium)
font_installed || missing+=(fonts-noto-color-emoji)
[ ${#missing[@]} -eq 0 ] && exit 0
install_command="sudo apt-get update && sudo apt-get install -y --no-install-recommends ${missing[*]}"

# How to run apt-get here: as root directly, else through sudo when it can ask or needs no
# password; otherwise nobody can install from this script.
runner=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && { sudo -n true 2>/dev/null || [ -t 0 ]; }; then
    runner="sudo"
  else
    runner="none"
  fi
fi

if [ "$runner" = "none" ] || ! command -v apt-get >/dev/null 2>&1; then
  if [[ " ${missing[*]} " == *" chromium "* ]]; then
    echo "The browser tests need Chromium, and it cannot be installed from here. Run:" >&2
    echo "  $install_command" >&2
    echo "or set CHROMIUM_PATH to a Chromium executable, then run the tests again." >&2
    exit 1
  fi
  # Only the font is missing: the tests run without it, screenshots lose the emoji.
  echo "Note: fonts-noto-color-emoji is not installed; screenshots will lack emoji. To add it:" >&2
  echo "  $install_command" >&2
  exit 0
fi

echo "Installing ${missing[*]} with apt-get"
$runner apt-get update -qq
$runner env DEBIAN_FRONTEND=noninteractive \
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
if ! find_chromium; then
  echo "apt-get finished, but no chromium is on PATH. Set CHROMIUM_PATH and run again." >&2
  exit 1
fi
