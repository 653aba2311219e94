#!/bin/sh
# Copies the page's icon to assets/icon.png (the legacy launcher icon and the system splash's
# image), and makes the adaptive launcher icon's foreground (assets/adaptive-icon.png) from it:
# the speech bubble without its green square, scaled so that the icon's square fills the 66 dp safe
# zone of the 108 dp layer (264 of 432 pixels). The layer behind it is the seed colour (app.json).
# Needs ImageMagick; run it again after the page's icon changes.
set -eu
cd "$(dirname "$0")/.."
cp ../../assets/www/icon.png assets/icon.png
convert assets/icon.png -fuzz 40% -transparent '#0B4A38' -filter Lanczos -resize 264x264 \
  -background none -gravity center -extent 432x432 -strip assets/adaptive-icon.png
