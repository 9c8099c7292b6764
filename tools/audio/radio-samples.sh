#!/usr/bin/env bash
# Makes the sample radio streams of the content tree: for each of the three stations, ten seconds
# of a slow tone pattern of its own (32 kb/s mono MP3). Run once by hand; the files are committed,
# so nothing else needs ffmpeg (Debian: apt-get install ffmpeg).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content/radios"
mkdir -p "$out"

# station NAME HZ PULSE_HZ: a sine tone whose loudness swells PULSE_HZ times a second, for 10 s
station() {
  ffmpeg -v error -y -f lavfi -i "sine=frequency=$2:sample_rate=22050:duration=10" \
    -af "tremolo=f=$3:d=0.6,volume=0.4" -ac 1 -c:a libmp3lame -b:a 32k -map_metadata -1 \
    -write_xing 0 -fflags +bitexact "$out/$1.mp3"
}

station louvor 392 1
station palavra 330 2
station esperanca 440 0.5
