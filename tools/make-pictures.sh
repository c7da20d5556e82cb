#!/usr/bin/env bash
# Rebuilds the default pictures of src/assets/img/ from the SVG drawings kept beside this
# script (tools/pictures/) and in the assets, so the project ships pictures it drew itself.
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
img="$root/src/assets/img"
command -v rsvg-convert >/dev/null || { echo "rsvg-convert is not installed (Debian: apt-get install librsvg2-bin)" >&2; exit 1; }

# The horse avatar: every horse without a photo of its own. 256 px: about twice the
# largest circle a screen draws it in (110 px), so it stays sharp on dense screens.
rsvg-convert -w 256 -h 256 "$root/tools/pictures/avatar-horse.svg" -o "$img/Avatar_Horse.png"
# The user avatar as PNG: the back-end's default and every empty emergency-contact slot.
rsvg-convert -w 128 -h 128 "$img/Avatar_User.svg" -o "$img/Avatar_User.png"
ls -l "$img"/Avatar_*.png
# The ECG report's small heart beside the heart rate and its logo (drawn 4x their size on the page).
rsvg-convert -w 40 -h 40 "$root/tools/pictures/heartbeat-small.svg" -o "$img/heartbeat-small.png"
rsvg-convert -w 160 -h 160 "$root/tools/pictures/logo-no-text.svg" -o "$img/logo-no-text.png"
# The share-image page's loader: a dot turning in eight steps (ImageMagick's convert makes the GIF).
if command -v convert >/dev/null; then
  frames="$(mktemp -d)"
  for i in 0 1 2 3 4 5 6 7; do
    printf '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect width="80" height="80" fill="#fff"/><g transform="rotate(%d 40 40)"><circle cx="40" cy="10" r="8" fill="#598AFC"/><circle cx="40" cy="70" r="5" fill="#c5d5fd"/></g></svg>' $((i * 45)) > "$frames/f$i.svg"
    rsvg-convert "$frames/f$i.svg" -o "$frames/f$i.png"
  done
  convert -delay 10 -loop 0 "$frames"/f?.png "$img/Ostrel3.gif"
  rm -r "$frames"
fi
# The ride map's start and stop markers, shown 24 x 24 px (drawn twice that for dense screens).
rsvg-convert -w 48 -h 48 "$root/tools/pictures/map-start.svg" -o "$img/placeholder.png"
rsvg-convert -w 48 -h 48 "$root/tools/pictures/map-stop.svg" -o "$img/race-flag.png"
# The help screen's tutorial picture (shown up to 160 px wide, drawn at twice that).
rsvg-convert -w 320 -h 180 "$root/tools/pictures/player.svg" -o "$img/player.png"
# The screens' class-named icons (src/app-icons.scss): drawn as SVG in tools/pictures/icons/,
# shipped as they are (masks over the text colour, any size).
mkdir -p "$img/../icon/app"
cp "$root"/tools/pictures/icons/*.svg "$img/../icon/app/"
# The ride card's pictures, drawn once at the size the card shows them on a 3x screen and in
# the colour it shows them in: the home list paints a few new cards at every scroll frame, and
# a plain picture costs a fraction of an SVG drawing or of a mask over the text colour there.
# The icons keep the drawings' shapes as the masks show them (every painted part opaque).
card="$img/ride-card"
mkdir -p "$card"
coloured="$(mktemp --suffix .svg)"
# icon DRAWING "R G B" (0..1, one word each) SIZE-IN-CSS-PX NAME
icon() {
  local body
  body="$(sed -e 's/<svg[^>]*>//' -e 's#</svg>##' "$root/tools/pictures/icons/$1.svg")"
  printf '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><filter id="c"><feColorMatrix type="matrix" values="0 0 0 0 %s 0 0 0 0 %s 0 0 0 0 %s 0 0 0 1 0"/></filter><g filter="url(#c)">%s</g></svg>' \
    $2 "$body" > "$coloured"
  rsvg-convert -w $(($3 * 3)) -h $(($3 * 3)) "$coloured" -o "$card/$4.png"
}
# The header's figures: white, 14 px.
for name in heart-pulse flame route; do icon "$name" "1 1 1" 14 "$name"; done
# The discipline beside the ride's time: the text colour (black), 16 px.
for name in dressage jumping cross hiking discipline-racing discipline-endurance discipline-polo discipline-horse-ball \
  discipline-western discipline-ground-work discipline-attelage discipline-trotting discipline-other; do
  icon "$name" "0 0 0" 16 "$name"
done
rm "$coloured"
# The options button's three dots (22 px) and the default horse and rider pictures (28 px,
# already round, so the card draws them without clipping).
rsvg-convert -w 66 -h 66 "$img/options.svg" -o "$card/options.png"
rsvg-convert -w 84 -h 84 "$root/tools/pictures/avatar-horse.svg" -o "$card/horse.png"
rsvg-convert -w 84 -h 84 "$img/Avatar_User.svg" -o "$card/rider.png"
