#!/usr/bin/env bash
# Makes the sample quote videos of the content tree: a pool of three 4-second portrait clips per
# language (a test pattern over a tone, H.264 and AAC in MP4), and for every day of the year
# bibliavideo/[LANG/]MONTH/DAY.mp4 as a relative link to one clip of its pool. Run once by hand;
# the files are committed, so nothing else needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content/bibliavideo"

# clip DIR NAME PATTERN HZ: a 200x300 pattern at 15 fps over a sine tone
clip() {
  mkdir -p "$out/$1"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$3=size=200x300:rate=15:duration=4" \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050:duration=4" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -g 15 \
    -c:a aac -b:a 32k -ac 1 -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$out/$1/$2.mp4"
}

for lang in portugues ingles espanhol; do
  clip "amostras/$lang" 1 testsrc2 440
  clip "amostras/$lang" 2 smptebars 523
  clip "amostras/$lang" 3 rgbtestsrc 659
done

# every date of a leap year, the clip chosen by the day of the month
for month in $(seq 1 12); do
  for day in $(seq 1 "$(date -d "2024-$month-01 +1 month -1 day" +%d)"); do
    n=$(( (10#$day - 1) % 3 + 1 ))
    for lang in portugues ingles espanhol; do
      dir="$month"
      [ "$lang" = portugues ] || dir="$lang/$month"
      mkdir -p "$out/$dir"
      ln -sfn "$(realpath --relative-to="$out/$dir" "$out/amostras/$lang/$n.mp4")" "$out/$dir/$((10#$day)).mp4"
    done
  done
done
