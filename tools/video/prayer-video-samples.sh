#!/usr/bin/env bash
# Makes the sample prayer videos of the content tree: for ids 19 and 1 in each language's folder,
# a 3-second test pattern with a tone (H.264 and AAC in MP4, tens of KB) and the same tone as the
# MP3 the audio share downloads. Run once by hand; the files are committed, so nothing else needs
# ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content"

# clip FOLDER ID PATTERN HZ: a 180x320 portrait pattern at 15 fps over a sine tone
clip() {
  mkdir -p "$out/$1"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$3=size=180x320:rate=15:duration=3" \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050:duration=3" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -g 15 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$out/$1/$2.mp4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050:duration=3" \
    -c:a libmp3lame -b:a 32k -ac 1 -map_metadata -1 -write_xing 0 -fflags +bitexact \
    "$out/$1/$2.mp3"
}

for folder in oracaovideo oracaovideoingles oracaovideoespanhol; do
  clip "$folder" 19 testsrc2 440
  clip "$folder" 1 smptebars 660
done
