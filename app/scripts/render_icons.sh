#!/usr/bin/env bash
# Renders the app pictures from the leaf mark (needs ImageMagick: apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")/../assets/branding"
for size in 256 108 28; do
  /usr/bin/convert -background none -density 300 leaf_mark.svg -resize "${size}x${size}" "icon_${size}.png"
done
