#!/usr/bin/env bash
# Makes the sample video album of the content tree: three 3-second test patterns with a tone
# (H.264 and AAC in MP4, tens of KB) and beside each its ".gif" twin, a few frames of the same
# pattern that the album grid shows. Run once by hand; the files are committed, so nothing else
# needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content/albuns/videos"
mkdir -p "$out"

# clip NAME PATTERN HZ: a 180x288 pattern at 15 fps over a sine tone, and its GIF
clip() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=180x288:rate=15:duration=3" \
    -f lavfi -i "sine=frequency=$3:sample_rate=22050:duration=3" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 15 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$out/$1.mp4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=120x192:rate=4:duration=1" \
    -vf "split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse" -loop 0 -fflags +bitexact \
    "$out/$1.gif"
}

clip video-1 testsrc2 440
clip video-2 smptebars 550
clip video-3 rgbtestsrc 660
