#!/usr/bin/env bash
# Makes sure the Firestore emulator can run: Java 17 or newer, and the emulator jar.
# A missing Java is installed from Debian (`openjdk-17-jre-headless`, with apt-get, through
# sudo when not root). The jar comes with the machine's `google-cloud-cli-firestore-emulator`
# package (or FIRESTORE_EMULATOR_JAR): it is not installed from here, and when it is missing
# the script says so. Exits non-zero, with the reason, when the emulator still cannot run.
set -euo pipefail
cd "$(dirname "$0")/.."

java_major() {
  command -v java >/dev/null 2>&1 || return 1
  local line
  line=$(java -version 2>&1 | grep -m1 -o 'version "[0-9]*' || true)
  [ -n "$line" ] || return 1
  echo "${line##*\"}"
}

java_ok() {
  local major
  major=$(java_major) || return 1
  [ "$major" -ge 17 ]
}

if ! java_ok; then
  install_command="sudo apt-get update && sudo apt-get install -y --no-install-recommends openjdk-17-jre-headless"
  runner=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && { sudo -n true 2>/dev/null || [ -t 0 ]; }; then
      runner="sudo"
    else
      runner="none"
    fi
  fi
  if [ "$runner" = "none" ] || ! command -v apt-get >/dev/null 2>&1; then
    echo "The Firestore emulator needs Java 17 or newer, and it cannot be installed from here. Run:" >&2
    echo "  $install_command" >&2
    exit 1
  fi
  echo "Installing openjdk-17-jre-headless with apt-get"
  $runner apt-get update -qq
  $runner env DEBIAN_FRONTEND=noninteractive \
    apt-get install -y -qq --no-install-recommends --no-upgrade openjdk-17-jre-headless >/dev/null
  if ! java_ok; then
    echo "apt-get finished, but no Java 17 or newer is on PATH." >&2
    exit 1
  fi
fi

# The same check the emulator script makes before it starts: names the missing jar.
node --input-type=module -e "
import { cloudUnavailableReason } from './scripts/emulators.mjs';
const reason = cloudUnavailableReason();
if (reason) {
  console.error('The local cloud cannot run: ' + reason + '.');
  process.exit(1);
}
"
