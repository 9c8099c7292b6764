#!/usr/bin/env bash
# Makes the sample short videos of the content tree, which all three video lists name: four
# 4-second vertical test patterns, each with a tone of its own (H.264 and AAC in MP4, tens of KB).
# Run once by hand; the files are committed, so nothing else needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content/bibliavideo/clipes"
mkdir -p "$out"

# clip NUMBER PATTERN HZ: a 180x320 pattern at 15 fps over a sine tone
clip() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=180x320:rate=15:duration=4" \
    -f lavfi -i "sine=frequency=$3:sample_rate=22050:duration=4" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 15 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$out/$1.mp4"
}

clip 1 testsrc2 440
clip 2 smptebars 523
clip 3 rgbtestsrc 587
clip 4 testsrc 659
