#!/usr/bin/env bash
# Makes the sample hymn recordings of the second host: for each hymn of the sample hymnal, a few
# seconds of plain tones (a short phrase of sine notes, different per hymn). Run once by hand; the
# files are committed, so nothing else needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content/second-host/senhorDeus"
mkdir -p "$out"

# hymn NUMBER FREQUENCIES...: each frequency a 0.8 s note with a soft fade, 32 kb/s mono MP3
hymn() {
  local n="$1" inputs=() filters="" i=0
  shift
  for f in "$@"; do
    inputs+=(-f lavfi -i "sine=frequency=$f:duration=0.8:sample_rate=22050")
    filters+="[$i:a]afade=t=in:d=0.05,afade=t=out:st=0.65:d=0.15[n$i];"
    i=$((i + 1))
  done
  local chain=""
  for ((j = 0; j < i; j++)); do chain+="[n$j]"; done
  ffmpeg -v error -y "${inputs[@]}" -filter_complex "${filters}${chain}concat=n=$i:v=0:a=1,volume=0.5" \
    -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 "$out/$n.mp3"
}

hymn 1 262 330 392 523 392 330
hymn 2 294 370 440 587 440 370
hymn 3 330 415 494 659 494 415
hymn 4 349 440 523 698 523 440
hymn 5 392 494 587 784 587 494
hymn 6 440 554 659 880 659 554
