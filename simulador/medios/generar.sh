#!/bin/sh
# Genera los clips de la biblioteca de demostración y sus cortes HLS.
# Uso: sh simulador/medios/generar.sh   (necesita ffmpeg)
set -eu
cd "$(dirname "$0")"
F="ffmpeg -hide_banner -loglevel error -y"
V="-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 32 -g 30 -keyint_min 30 -sc_threshold 0"
A="-c:a aac -b:a 8k -ac 1"

# fondo, movimiento de la caja, segundos
video() {
  echo "color=c=$1:s=256x144:r=5:d=$3,drawbox=$2:w=24:h=24:color=0xf5b942:t=fill,drawbox=x=0:y=136:w='256*t/$3':h=8:color=0xe8edf7:t=fill"
}
# frecuencia, segundos
tono() {
  echo "aevalsrc='0.2*sin(2*PI*$1*t)*lt(mod(t,2),0.25)':s=22050:d=$2"
}

clip() { # nombre fondo movimiento segundos frecuencia
  $F -f lavfi -i "$(video "$2" "$3" "$4")" -f lavfi -i "$(tono "$5" "$4")" \
    -map 0:v -map 1:a $V $A -metadata:s:a:0 language=spa -movflags +faststart -shortest "$1.mp4"
}

clip episodio 0x1d2b4a "x='mod(t*40,256)':y=56" 130 440
clip animado 0x2b4a1d "x='mod(t*80,256)':y='mod(t*50,112)'" 20 550
clip avance_1 0x3a2b5a "x='mod(t*60,256)':y=20" 30 500
clip avance_2 0x5a3a2b "x='mod(t*60,256)':y=100" 25 600
# Lo bastante largo para que el servidor reciba sus informes de reproducción.
clip largo 0x2b1d4a "x='mod(t*40,256)':y=90" 310 330

# Un clip con dos pistas de audio: español (por defecto) e inglés.
$F -f lavfi -i "$(video 0x1d4a3a "x='mod(t*40,256)':y='mod(t*20,112)'" 130)" \
  -f lavfi -i "$(tono 440 130)" -f lavfi -i "$(tono 880 130)" \
  -map 0:v -map 1:a -map 2:a $V $A \
  -metadata:s:a:0 language=spa -metadata:s:a:1 language=eng \
  -disposition:a:0 default -disposition:a:1 0 -movflags +faststart -shortest dos_audios.mp4

# Cortes HLS (MPEG-TS de 6 s, extensión .mpegts para que nadie los tome por TypeScript):
# una carpeta por clip y pista de audio.
rm -rf hls
for c in episodio dos_audios largo; do
  n=$(ffprobe -v error -select_streams a -show_entries stream=index -of csv=p=0 "$c.mp4" | wc -l)
  i=0
  while [ "$i" -lt "$n" ]; do
    mkdir -p "hls/$c/a$i"
    $F -i "$c.mp4" -map 0:v:0 -map "0:a:$i" -c copy -f hls -hls_time 6 -hls_playlist_type vod \
      -hls_segment_filename "hls/$c/a$i/%d.mpegts" "hls/$c/a$i/main.m3u8"
    i=$((i + 1))
  done
done
du -sh .
