#!/usr/bin/env bash
# Makes the verse-of-the-day composer's background music, second-host/meditacao/biblia.mp3: 30
# seconds of slow sine notes (five notes of six seconds, fading in and out), 32 kb/s mono. Run
# once by hand; the file is committed, so nothing else needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content/second-host/meditacao"
mkdir -p "$out"
inputs=()
n=0
for hz in 392 330 294 330 262; do
  inputs+=(-f lavfi -i "sine=frequency=$hz:sample_rate=22050:duration=6")
  n=$((n + 1))
done
filter=""
for i in $(seq 0 $((n - 1))); do
  filter+="[$i]volume=0.4,afade=t=in:d=1,afade=t=out:st=5:d=1[a$i];"
done
for i in $(seq 0 $((n - 1))); do filter+="[a$i]"; done
filter+="concat=n=$n:v=0:a=1[out]"
ffmpeg -hide_banner -loglevel error -y "${inputs[@]}" -filter_complex "$filter" -map '[out]' \
  -c:a libmp3lame -b:a 32k -ac 1 -map_metadata -1 -write_xing 0 -fflags +bitexact "$out/biblia.mp3"
