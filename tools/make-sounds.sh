#!/usr/bin/env bash
# Rebuilds the app's two alert sounds (src/assets/audio/) from scratch with sox, so the
# project ships sounds it made itself. Needs sox with its MP3 format
# (Debian: apt-get install sox libsox-fmt-mp3).
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/src/assets/audio"
mkdir -p "$out"
command -v sox >/dev/null || { echo "sox is not installed (Debian: apt-get install sox libsox-fmt-mp3)" >&2; exit 1; }

# "beep": two short high tones, loud enough to be heard over a horse's hooves.
sox -n -r 22050 -c 1 -C 64 "$out/beep-09.mp3" \
  synth 0.12 sine 1760 fade q 0.005 -0 0.02 pad 0 0.06 repeat 1 gain -3
# "step": one soft low tick that marks a validated test step.
sox -n -r 22050 -c 1 -C 64 "$out/step.mp3" synth 0.08 sine 660 fade q 0.002 -0 0.05 gain -6
ls -l "$out"/*.mp3
