#!/usr/bin/env bash
# Makes the devotional recordings of the content server: four short chimes, and for every address
# the sample devotionals name (ids 1 to 366 in the three editions' folders, and the online
# document's) a relative link to one of them, so hundreds of addresses share four files. Run once
# by hand; the files and links are committed, so nothing else needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
content="$(cd "$(dirname "$0")/../.." && pwd)/content"
pool="$content/devocional/sinos"
mkdir -p "$pool"

# chime NUMBER FREQUENCIES...: each a 0.9 s bell-like note fading out, 32 kb/s mono MP3
chime() {
  local n="$1" inputs=() filters="" i=0
  shift
  for f in "$@"; do
    inputs+=(-f lavfi -i "sine=frequency=$f:duration=0.9:sample_rate=22050")
    filters+="[$i:a]afade=t=in:d=0.01,afade=t=out:st=0.1:d=0.8[n$i];"
    i=$((i + 1))
  done
  local chain=""
  for ((j = 0; j < i; j++)); do chain+="[n$j]"; done
  ffmpeg -v error -y "${inputs[@]}" -filter_complex "${filters}${chain}concat=n=$i:v=0:a=1,volume=0.5" \
    -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 "$pool/sino-$n.mp3"
}

chime 1 784 659 523 659 784
chime 2 880 698 587 698 880
chime 3 659 523 440 523 659
chime 4 698 587 494 587 698

# link DIR NAME ID: DIR/NAME points at the chime the id falls on
link() {
  mkdir -p "$content/$1"
  local rel
  rel="$(realpath --relative-to="$content/$1" "$pool/sino-$(( ($3 - 1) % 4 + 1 )).mp3")"
  ln -sfn "$rel" "$content/$1/$2"
}

for id in $(seq 1 366); do
  link devocional/offiline "item-$id.mp3" "$id"
  link devocionalespanhol/offiline "$id.mp3" "$id"
  link devocionalingles/offiline "$id.mp3" "$id"
  # the online document's ids are the sample devotionals' own
  link devocional/audios "$id.mp3" "$id"
done
