#!/bin/sh
# The logo at the sizes pages draw it (at 2x density), from the 512px master the manifest names:
# WebP for the browsers that take it, PNG for the rest, and a small favicon.
# Needs Debian's imagemagick and webp. Run: sh scripts/logo-sizes.sh
set -e
cd "$(dirname "$0")/../public/static/imgs"
# 200: the login logo (200 of 750 columns) on a 375px phone; 268: on the widest (500px) column
for size in 200 268; do
  convert logo.png -filter Lanczos -resize "${size}x${size}" -strip -define png:compression-level=9 "PNG32:logo-$size.png"
  cwebp -quiet -q 90 -alpha_q 100 -m 6 "logo-$size.png" -o "logo-$size.webp"
done
convert logo.png -filter Lanczos -resize 64x64 -strip -define png:compression-level=9 PNG32:favicon.png
