#!/usr/bin/env bash
# Makes the sample narration files of the content tree: a short spoken announcement per
# language, voice and chapter, for Genesis 1 and 2 and John 3, and the dramatized chapters. Run
# once by hand; the files are committed, so nothing else needs espeak-ng, lame or ffmpeg (Debian:
# apt-get install espeak-ng lame ffmpeg).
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

# The dramatized chapters the content server's stand-in answers with: two of ffmpeg's flite
# voices take turns (English voices for every language: they only stand in), 16 kb/s mono MP3.
drama() {
  mkdir -p "$(dirname "$out/$1")"
  ffmpeg -loglevel error -y -f lavfi -i "flite=text='$2':voice=kal" -f lavfi -i "flite=text='$3':voice=slt" \
    -filter_complex concat=n=2:v=0:a=1 -ac 1 -ar 16000 -c:a libmp3lame -b:a 16k -map_metadata -1 "$out/$1"
}
drama dramatizado/portugues/genesis-1.mp3 "Genesis, capitulo um. No principio" "criou Deus os ceus e a terra."
drama dramatizado/portugues/genesis-2.mp3 "Genesis, capitulo dois" "Assim foram acabados os ceus e a terra."
drama dramatizado/portugues/levitico-1.mp3 "Levitico, capitulo um" "E chamou o Senhor a Moises."
drama dramatizado/ingles/genesis-1.mp3 "Genesis, chapter one. In the beginning" "God created the heaven and the earth."
drama dramatizado/ingles/genesis-2.mp3 "Genesis, chapter two" "Thus the heavens and the earth were finished."
drama dramatizado/ingles/leviticus-1.mp3 "Leviticus, chapter one" "And the Lord called unto Moses."
drama dramatizado/espanhol/genesis-1.mp3 "Genesis, capitulo uno. En el principio" "creo Dios los cielos y la tierra."
drama dramatizado/espanhol/genesis-2.mp3 "Genesis, capitulo dos" "Fueron, pues, acabados los cielos y la tierra."
drama dramatizado/espanhol/levitico-1.mp3 "Levitico, capitulo uno" "Llamo el Senor a Moises."
