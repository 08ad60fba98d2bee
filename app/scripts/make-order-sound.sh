#!/bin/sh
# Writes public/static/radio/orders.mp3: a rising three-note chime (G5, C6, E6) of 1.5 s.
# Needs sox and lame (Debian: apt-get install sox lame). The mp3 is committed; run this
# only to change the sound.
set -eu
out="$(dirname "$0")/../public/static/radio/orders.mp3"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# One bell-like note: the tone with two quieter overtones, a soft 8 ms attack and a long fade.
note() {
  sox -n -r 44100 -c 1 -b 16 "$tmp/$1.wav" synth 1.0 \
    sine "$2" sine "$(echo "$2 * 2" | bc)" sine "$(echo "$2 * 3" | bc)" \
    remix 1v0.7,2v0.2,3v0.1 fade l 0.008 1.0 0.95
}
note g5 783.99
note c6 1046.50
note e6 1318.51

sox -m -v 1 "$tmp/g5.wav" -v 1 "|sox $tmp/c6.wav -p pad 0.22" -v 1 "|sox $tmp/e6.wav -p pad 0.44" "$tmp/mix.wav"
sox "$tmp/mix.wav" "$tmp/chime.wav" pad 0 0.1 trim 0 1.5 fade t 0 1.5 0.3 gain -n -1
lame --quiet -m m -b 64 "$tmp/chime.wav" "$out"
ls -l "$out"
