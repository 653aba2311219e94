#!/usr/bin/env bash
# Checks the installed app on a running emulator or device (adb on PATH, one device attached):
# it starts, its page draws its first screen and speaks to the app (the host's logcat line for the
# page's first message, which the books page posts once it has rendered), a book typed through
# the UI reaches files/books.json, and it is read back. Reading the app's files needs `adb root`,
# which the emulator's "google_apis" images allow (run-as works only for a debuggable build).
# Usage: device-check.sh [BOOK_NAME]; TAVRIN_FIRST_SCREEN_WAIT: seconds to wait for the page (180).
set -euo pipefail
PACKAGE=com.orindel.selvanetavrin
BOOK=${1:-CIShop$RANDOM}
FIRST_SCREEN_WAIT=${TAVRIN_FIRST_SCREEN_WAIT:-180}

adb wait-for-device
adb root >/dev/null
# `adb root` returns before adbd has restarted, and wait-for-device may still find the old one:
# go on only once the shell runs as root.
for _ in $(seq 1 60); do
  if adb wait-for-device shell id 2>/dev/null | grep -q 'uid=0(root)'; then rooted=1; break; fi
  sleep 1
done
[ "${rooted:-}" = 1 ] || { echo "adbd did not come back as root."; exit 1; }
adb logcat -c
adb shell monkey -p "$PACKAGE" -c android.intent.category.LAUNCHER 1 >/dev/null

echo "Waiting for the page's first screen…"
for _ in $(seq 1 $((FIRST_SCREEN_WAIT / 2))); do
  if adb logcat -d -s ReactNativeJS:I | grep -q 'Tavrin: first message from the page'; then drawn=1; break; fi
  sleep 2
done
if [ "${drawn:-}" != 1 ]; then
  if adb logcat -d -s ReactNativeJS:I | grep -q 'Tavrin: page loaded'; then
    echo "The page loaded but never spoke: its script did not run (too old a web view?) or failed."
  else
    echo "The page did not load."
  fi
  adb logcat -d | tail -200
  exit 1
fi

# Taps the centre of the first node whose text or content description is one of the given texts
# (English or Urdu, whichever the page chose), from a fresh UI Automator dump of the screen.
tap() {
  for _ in $(seq 1 20); do
    adb shell uiautomator dump /sdcard/ui.xml >/dev/null 2>&1 || true
    xml=$(adb shell cat /sdcard/ui.xml)
    for text in "$@"; do
      bounds=$(printf '%s' "$xml" | grep -o "<node[^>]*\(text\|content-desc\)=\"$text\"[^>]*>" | head -1 | grep -o 'bounds="[^"]*"' || true)
      if [ -n "$bounds" ]; then
        read -r x1 y1 x2 y2 <<<"$(printf '%s' "$bounds" | tr -c '0-9' ' ')"
        adb shell input tap $(((x1 + x2) / 2)) $(((y1 + y2) / 2))
        return 0
      fi
    done
    sleep 1
  done
  echo "Found none of: $*"; printf '%s\n' "$xml" | head -c 4000; exit 1
}

tap 'Add a book' 'نیا کھاتہ'
sleep 1
adb shell input text "$BOOK"
tap 'Save' 'محفوظ کریں'

echo "Waiting for $BOOK in files/books.json…"
for _ in $(seq 1 30); do
  if adb shell cat "/data/data/$PACKAGE/files/books.json" 2>/dev/null | grep -q "$BOOK"; then
    echo "books.json holds $BOOK."
    exit 0
  fi
  sleep 1
done
echo "books.json does not hold $BOOK:"; adb shell cat "/data/data/$PACKAGE/files/books.json" || true
exit 1
