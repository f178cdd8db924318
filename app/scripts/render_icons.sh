#!/usr/bin/env bash
# Renders the app pictures from the leaf mark (needs ImageMagick: apt-get install imagemagick).
set -euo pipefail
cd "$(dirname "$0")/../assets/branding"
for size in 256 108 28; do
  /usr/bin/convert -background none -density 300 leaf_mark.svg -resize "${size}x${size}" "icon_${size}.png"
done
# The installable web app's icons; the maskable one keeps the mark inside the middle 80 %.
icons=../../public/icons
for size in 192 512; do
  /usr/bin/convert -background none -density 300 leaf_mark.svg -resize "${size}x${size}" "$icons/icon_${size}.png"
done
/usr/bin/convert -size 512x512 xc:'#F6F3EA' \( -background none -density 300 leaf_mark.svg -resize 400x400 \) \
  -gravity center -composite "$icons/icon_maskable_512.png"
