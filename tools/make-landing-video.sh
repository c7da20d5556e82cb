#!/usr/bin/env bash
# Rebuilds the landing screen's looping background video and its poster image.
# Needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(dirname "$0")/../src/assets/background-video"
mkdir -p "$out"
# A slow drift of the app's blue over a darker field: quiet enough to read text on.
ffmpeg -y -loglevel error -f lavfi \
  -i "gradients=s=360x640:c0=0x1f4e79:c1=0x0b1d2e:x0=0:y0=0:x1=360:y1=640:speed=0.02:d=6:r=24" \
  -vf "format=yuv420p" -c:v libx264 -profile:v baseline -crf 34 -movflags +faststart -an \
  -f mp4 "$out/ostrel-bg.m4v"
ffmpeg -y -loglevel error -i "$out/ostrel-bg.m4v" -frames:v 1 -q:v 6 "$out/poster_A.jpg"
ls -l "$out"
