#!/usr/bin/env bash
# Makes the sample narration files of the content tree: a short spoken announcement per
# language, voice and chapter, for Genesis 1 and 2 and John 3. Run once by hand; the files are
# committed, so nothing else needs espeak-ng or lame (Debian: apt-get install espeak-ng lame).
set -euo pipefail
out="$(cd "$(dirname "$0")/../.." && pwd)/content"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# say FILE VOICE TEXT: spoken by espeak-ng, then 16 kb/s mono MP3 at 16 kHz (a few KB each)
say() {
  mkdir -p "$(dirname "$out/$1")"
  espeak-ng -v "$2" -s 150 -w "$tmp/a.wav" "$3"
  lame --quiet -m m -b 16 --resample 16 --noreplaygain "$tmp/a.wav" "$out/$1"
}

# Portuguese: the folder of each voice, the espeak-ng voice that speaks it
for pair in homem:pt-br+m3 mulher:pt-br+f2 fabio:pt-br+m1 elza:pt-br+f4; do
  folder="${pair%%:*}" voice="${pair#*:}"
  say "bibliaudioneura/$folder/genesis-1.mp3" "$voice" "Gênesis, capítulo um."
  say "bibliaudioneura/$folder/genesis-2.mp3" "$voice" "Gênesis, capítulo dois."
  say "bibliaudioneura/$folder/joao-3.mp3" "$voice" "João, capítulo três."
done
for pair in Andrew:en-us+m3 Ava:en-us+f3; do
  folder="${pair%%:*}" voice="${pair#*:}"
  say "bibliaudioneuraIngles/$folder/genesis-1.mp3" "$voice" "Genesis, chapter one."
  say "bibliaudioneuraIngles/$folder/genesis-2.mp3" "$voice" "Genesis, chapter two."
  say "bibliaudioneuraIngles/$folder/john-3.mp3" "$voice" "John, chapter three."
done
for pair in Alvaro:es+m3 Abril:es+f3; do
  folder="${pair%%:*}" voice="${pair#*:}"
  say "bibliaudioneuraEspanhol/$folder/genesis-1.mp3" "$voice" "Génesis, capítulo uno."
  say "bibliaudioneuraEspanhol/$folder/genesis-2.mp3" "$voice" "Génesis, capítulo dos."
  say "bibliaudioneuraEspanhol/$folder/juan-3.mp3" "$voice" "Juan, capítulo tres."
done
