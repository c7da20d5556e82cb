#!/usr/bin/env bash
# Draws the exercise library's pictures: the six category card backgrounds of
# src/assets/img/ (JPEG, under the names the categories screen asks for) and the icons of
# src/assets/icon/exercises/ (irons, categories and the screens' buttons, copied from
# tools/pictures/exercises/; as files they stay out of the start bundle).
# Every picture is drawn here; none comes from elsewhere.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
img="$root/src/assets/img"
icons="$root/src/assets/icon/exercises"
src="$root/tools/pictures/exercises"
command -v rsvg-convert >/dev/null || { echo "rsvg-convert is not installed (Debian: apt-get install librsvg2-bin)" >&2; exit 1; }
if command -v magick >/dev/null; then im=magick; elif command -v convert >/dev/null; then im=convert; else
  echo "ImageMagick is not installed (Debian: apt-get install imagemagick)" >&2; exit 1; fi
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$icons"
cp "$src"/*.svg "$icons/"

# A card background: a sky-to-ground gradient in the category's colours, the category's
# icon drawn large and faint at the right, and rolling ground at the bottom. 640 x 360 px:
# twice the widest card (half a phone screen) at its 16:9 shape.
card() { # file name, top colour, bottom colour, icon file
  local name="$1" top="$2" bottom="$3" icon="$4"
  local path
  path="$(sed -n 's/.*d="\([^"]*\)".*/\1/p' "$src/$icon")"
  local paint='fill="#ffffff"'
  grep -q 'fill="none"' "$src/$icon" && paint='fill="none" stroke="#ffffff" stroke-width="2.2"'
  cat >"$work/$name.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="$top"/><stop offset="1" stop-color="$bottom"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <g transform="translate(380 60) scale(10)" opacity="0.28"><path $paint d="$path"/></g>
  <path d="M0 300 C120 260 220 320 340 290 S560 250 640 280 V360 H0z" fill="#000000" opacity="0.18"/>
  <path d="M0 330 C160 300 300 350 460 320 S600 310 640 320 V360 H0z" fill="#000000" opacity="0.22"/>
</svg>
SVG
  rsvg-convert -w 640 -h 360 "$work/$name.svg" -o "$work/$name.png"
  "$im" "$work/$name.png" -quality 82 "$img/$name.jpg"
}

card populaire_1 '#ffca28' '#f57c00' cardio.svg
card cardio '#ef5350' '#b71c1c' cardio.svg
card CSO '#66bb6a' '#1b5e20' fence.svg
card travail_sur_le_plat '#ffcc80' '#e27a34' symmetry-base.svg
card terrain_varie '#a1887f' '#4e342e' obstacle.svg
card longe_1 '#4db6ac' '#00695c' rope.svg
ls -l "$img"/{populaire_1,cardio,CSO,travail_sur_le_plat,terrain_varie,longe_1}.jpg "$icons"
