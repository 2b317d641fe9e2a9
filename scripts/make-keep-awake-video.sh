#!/usr/bin/env bash
# Writes public/assets/keep-awake.mp4: two seconds of a black 16x16 picture, H.264 baseline, no sound.
# Browsers without a screen wake lock keep the screen on while it loops muted (see src/core/platform/wake-lock.ts).
# Needs ffmpeg (`apt-get install -y ffmpeg`); only run it to change the file.
set -euo pipefail
cd "$(dirname "$0")/.."
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i color=c=black:s=16x16:r=1:d=2 \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -tune stillimage \
  -bsf:v filter_units=remove_types=6 -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
  -movflags +faststart -an public/assets/keep-awake.mp4
