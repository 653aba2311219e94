#!/usr/bin/env bash
# Checks the freshly installed app on a running emulator or device (adb on PATH, one device
# attached): it starts, its page draws its first screen and speaks to the app (the host's logcat
# line for the page's first message, which the books page posts once it has rendered), and the
# first run goes through the UI as a shopkeeper's does: the language (English), the shop's name,
# a party and an entry of 250 that the shop gave it. Then files/books.json must hold that shop's
# book with the party and the entry. Reading the app's files needs `adb root`, which the
# emulator's "google_apis" images allow (run-as works only for a debuggable build); node (on the
# runner) reads the stored books.
# Usage: device-check.sh [SHOP_NAME [PARTY_NAME]]; TAVRIN_FIRST_SCREEN_WAIT: seconds to wait for the page (180).
set -euo pipefail
PACKAGE=com.orindel.selvanetavrin
SHOP=${1:-CIShop$RANDOM}
PARTY=${2:-CIParty$RANDOM}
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

# Taps the centre of the first node whose text or content description matches one of the given
# patterns (a grep pattern for the whole text; the web view's nodes carry a button's or a
# field's accessible name), from a fresh UI Automator dump of the screen.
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

# Types into the field that has the focus (each screen below focuses its first field).
type_text() {
  sleep 1
  adb shell input text "$1"
}

# The first run: the language, asked in Urdu and English alike, then the shop's name.
tap 'English'
type_text "$SHOP"
tap 'Open the book'
# A party of the shop's book, then an entry for it.
tap 'Add a customer or supplier'
type_text "$PARTY"
tap 'Save'
tap "$PARTY[^\"]*"
tap 'You gave'
type_text 250
tap 'Save'

echo "Waiting for the shop's book with $PARTY and the entry in files/books.json…"
for _ in $(seq 1 30); do
  books=$(adb shell cat "/data/data/$PACKAGE/files/books.json" 2>/dev/null || true)
  # Version 3 of the books: an entry is a record [id, party's index, day, signed amount in minor units, …].
  if printf '%s' "$books" | node -e '
    const [shop, party] = process.argv.slice(1);
    let text = ""; process.stdin.on("data", (c) => (text += c)).on("end", () => {
      let doc; try { doc = JSON.parse(text); } catch { process.exit(1); }
      const book = (doc.books ?? []).find((b) => b.name === shop);
      const at = book?.parties?.findIndex((p) => p.name === party) ?? -1;
      process.exit(at >= 0 && book.entries.some((e) => Array.isArray(e) && e[1] === at && e[3] === 25000) ? 0 : 1);
    });' "$SHOP" "$PARTY"; then
    echo "books.json holds $SHOP with $PARTY and the entry of 250."
    exit 0
  fi
  sleep 1
done
echo "books.json does not hold $SHOP with $PARTY and the entry of 250:"; adb shell cat "/data/data/$PACKAGE/files/books.json" || true
exit 1
