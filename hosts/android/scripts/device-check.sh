#!/usr/bin/env bash
# Checks the installed app on a running emulator or device (adb on PATH, one device attached):
# it starts, its page finishes loading (the host's logcat line), a book typed through the UI
# reaches files/books.json, and it is read back. Reading the app's files needs `adb root`, which
# the emulator's "google_apis" images allow (run-as works only for a debuggable build).
# Usage: device-check.sh [BOOK_NAME]
set -euo pipefail
PACKAGE=com.orindel.selvanetavrin
BOOK=${1:-CIShop$RANDOM}

adb wait-for-device
adb root >/dev/null && adb wait-for-device
adb logcat -c
adb shell monkey -p "$PACKAGE" -c android.intent.category.LAUNCHER 1 >/dev/null

echo "Waiting for the page to load…"
for _ in $(seq 1 90); do
  if adb logcat -d -s ReactNativeJS:I | grep -q 'Tavrin: page loaded file:///android_asset/www/index.html'; then loaded=1; break; fi
  sleep 2
done
[ "${loaded:-}" = 1 ] || { echo "The page did not load."; adb logcat -d | tail -200; exit 1; }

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
