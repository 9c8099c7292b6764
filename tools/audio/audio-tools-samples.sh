#!/usr/bin/env bash
# Makes the samples of the audio tool screens' tests: a tone MP3 for the players, a short WAV to
# import and a small video clip whose sound the extraction screen turns into MP3. Run once by hand
# (Debian: apt-get install ffmpeg); the files are committed, so nothing else needs ffmpeg.
#   audio-tools-samples.sh                 the committed samples, in content/audio-tools/
#   audio-tools-samples.sh --clip S FILE   only a clip of S seconds, made the same way (the benchmark)
set -euo pipefail

# clip SECONDS FILE: a tiny test picture at 5 frames a second with a 440 Hz tone, H.264 and AAC
clip() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc=size=160x120:rate=5:duration=$1" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=$1" \
    -c:v libx264 -preset veryfast -crf 40 -pix_fmt yuv420p \
    -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart "$2"
}

if [[ "${1:-}" == "--clip" ]]; then
  clip "$2" "$3"
  exit 0
fi

out="$(cd "$(dirname "$0")/../.." && pwd)/content/audio-tools"
mkdir -p "$out"
# twelve seconds rising from 300 to 600 Hz, 32 kb/s mono
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc=0.4*sin(2*PI*(300+12.5*t)*t):s=22050:d=12" \
  -c:a libmp3lame -b:a 32k -ac 1 "$out/amostra.mp3"
# two seconds of 660 Hz, 16-bit mono at 8 kHz
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=660:sample_rate=8000:duration=2" \
  -c:a pcm_s16le "$out/voz.wav"
clip 3 "$out/extrair-clip.mp4"
