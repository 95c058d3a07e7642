#!/usr/bin/env bash
# Generates the sample media the stand-in service serves at /media/...
# (the catalog fixtures point at these exact names), then writes manifest.json
# with measured durations, page counts, sizes and dimensions.
#
# Everything is synthesised here: tone melodies (sox), speech (espeak-ng),
# test-pattern videos (ffmpeg), pictures (ImageMagick) and PDFs (Chromium's
# print-to-PDF with the Vazirmatn font from node_modules). Nothing is downloaded.
#
# Needs (Debian): ffmpeg sox espeak-ng imagemagick poppler-utils chromium, and
# the repository's node_modules (playwright-core, tsx, vazirmatn).
#   apt-get install -y ffmpeg sox espeak-ng imagemagick poppler-utils chromium
# Run from anywhere:  bash dev/service/media/make-media.sh [--no-check]
# The final step opens the mp3/mp4/webm in headless Chromium and checks that they play.
# The generated files are committed; tests never run this script.
set -euo pipefail

MEDIA="$(cd "$(dirname "$0")" && pwd)"
REPO="$(cd "$MEDIA/../../.." && pwd)"
FONT_DIR="$REPO/node_modules/vazirmatn/fonts/ttf"
FONT="$FONT_DIR/Vazirmatn-Bold.ttf"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
# Debian's ImageMagick 6 (a different `convert` may come first on PATH).
IM=/usr/bin/convert-im6.q16
[ -x "$IM" ] || IM=convert

mkdir -p "$MEDIA/audio" "$MEDIA/video" "$MEDIA/pdf" "$MEDIA/images"

# ---------------------------------------------------------------- audio
# melody WAVE SEMITONES NOTE_SECONDS OUT.wav : one pass of a melody; semitones
# are relative to A4 (440 Hz), "r" is a rest.
melody() {
  local wave=$1 notes=$2 len=$3 out=$4 i=0 parts=()
  for n in $notes; do
    local f="$TMP/n$i.wav"
    if [ "$n" = r ]; then
      sox -n -r 44100 -c 1 "$f" trim 0 "$len"
    else
      sox -n -r 44100 -c 1 "$f" synth "$len" "$wave" "%$n" fade q 0.01 "$len" 0.06 vol 0.45
    fi
    parts+=("$f"); i=$((i + 1))
  done
  sox "${parts[@]}" "$out"
  rm -f "${parts[@]}"
}

# track NAME SECONDS WAVE NOTE_SECONDS DRONE_SEMITONE "NOTES" [VOICE "TEXT"]
track() {
  local name=$1 secs=$2 wave=$3 len=$4 drone=$5 notes=$6 voice=${7:-} text=${8:-}
  melody "$wave" "$notes" "$len" "$TMP/pass.wav"
  # repeat the pass until it covers the length, then add a soft drone under it
  local pass reps
  pass=$(soxi -D "$TMP/pass.wav")
  reps=$(awk -v s="$secs" -v p="$pass" 'BEGIN { print int(s / p) + 1 }')
  sox "$TMP/pass.wav" "$TMP/rep.wav" repeat "$reps" trim 0 "$secs"
  sox -n -r 44100 -c 1 "$TMP/drone.wav" synth "$secs" sine "%$drone" vol 0.12 fade t 1 "$secs" 1.5
  sox -G -m "$TMP/rep.wav" "$TMP/drone.wav" "$TMP/mix.wav" fade t 0.2 "$secs" 1
  if [ -n "$voice" ]; then
    # speech from 1 s on, with the music ducked under it
    espeak-ng -v "$voice" -s 140 -w "$TMP/speech.wav" "$text"
    sox "$TMP/speech.wav" -r 44100 -c 1 "$TMP/speech44.wav" pad 1 0
    sox -G -m -v 0.45 "$TMP/mix.wav" "$TMP/speech44.wav" "$TMP/voiced.wav" trim 0 "$secs"
    mv "$TMP/voiced.wav" "$TMP/mix.wav"
  fi
  ffmpeg -v error -y -i "$TMP/mix.wav" -ac 1 -ar 44100 -c:a libmp3lame -b:a 64k \
    -metadata title="$name" -metadata artist="Zelmin samples" "$MEDIA/audio/$name.mp3"
}

track track-01 12 sine     0.30 -21 "3 5 7 8 10 8 7 5 3 r"
track track-02 16 triangle 0.25 -16 "0 4 7 12 7 4 0 r -5 -1 2 7 2 -1 -5 r"
track track-03 20 sine     0.40 -24 "-2 2 5 r 5 2 -2 r" fa \
  "سلام دوستان. این یک قطعهٔ صوتی نمونه است. حالا با هم به یک آهنگ کوتاه گوش می‌دهیم."
track track-04 9  square   0.18 -12 "12 11 9 7 9 11 12 r 7 r"
track track-05 24 pluck    0.35 -19 "0 3 7 10 12 10 7 3 5 8 12 15 12 8 5 r"
track track-06 18 sine     0.45 -14 "7 5 3 2 0 r 2 3" fa \
  "قصهٔ امشب: یک روز آفتابی، خرگوش کوچولو به باغ رفت و با دوستانش بازی کرد."
track track-07 14 triangle 0.20 -9  "0 2 4 5 7 9 11 12 11 9 7 5 4 2 0 r"
track track-08 30 pluck    0.50 -26 "-5 0 4 7 4 0 -5 r -7 -3 0 5 0 -3 -7 r"
track track-09 19 sine     0.30 -17 "4 7 11 7 4 r 2 r" en \
  "Hello and welcome. This is a sample English track for testing audio playback."
track track-10 26 square   0.28 -21 "0 0 7 7 9 9 7 r 5 5 4 4 2 2 0 r"

# about three minutes, quiet and at a low bitrate, for seeking tests
melody sine "0 4 7 4 2 5 9 5 -1 2 7 2 0 r r r" 0.6 "$TMP/pass.wav"
sox "$TMP/pass.wav" "$TMP/rep.wav" repeat 19 trim 0 181
sox -n -r 44100 -c 1 "$TMP/drone.wav" synth 181 sine %-21 vol 0.1
sox -m "$TMP/rep.wav" "$TMP/drone.wav" "$TMP/long.wav" vol 0.5 fade t 2 181 4
ffmpeg -v error -y -i "$TMP/long.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 24k \
  -metadata title="track-long" -metadata artist="Zelmin samples" "$MEDIA/audio/track-long.mp3"

# ---------------------------------------------------------------- video
# clip NAME SECONDS SOURCE CAPTION TONE_HZ BOX_COLOUR
clip() {
  local name=$1 secs=$2 src=$3 caption=$4 tone=$5 box=$6
  printf '%s' "$caption" >"$TMP/caption.txt"
  local vf="drawbox=x='mod(t*90,320)-30':y=120:w=30:h=30:color=$box:t=fill"
  vf+=",drawtext=fontfile=$FONT:textfile=$TMP/caption.txt:fontsize=22:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=6:x=(w-text_w)/2:y=12"
  vf+=",drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontsize=16:fontcolor=yellow:box=1:boxcolor=black@0.55:boxborderw=4:x=8:y=h-28"
  # a short beep at the start of every second
  local af="aevalsrc='0.3*sin(2*PI*$tone*t)*lt(mod(t\\,1)\\,0.15)':s=44100:d=$secs"
  ffmpeg -v error -y -f lavfi -i "$src" -f lavfi -i "$af" -t "$secs" -vf "$vf" \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -crf 30 -g 50 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart "$MEDIA/video/$name.mp4"
}

clip clip-01 10 "smptebars=s=320x180:r=25" "ویدیوی نمونهٔ ۱" 660 white
clip clip-02 8  "testsrc2=s=320x180:r=25" "کلیپ دوم: الگوی آزمایشی" 440 red
clip clip-03 12 "gradients=s=320x180:r=25:speed=0.03:c0=0x2a6fdb:c1=0xf2c14e:c2=0x3bb273" "کلیپ ۳ - رنگ‌ها" 880 black
# the same first clip as VP9 + Opus, for browsers without H.264
ffmpeg -v error -y -i "$MEDIA/video/clip-01.mp4" -c:v libvpx-vp9 -b:v 0 -crf 40 -deadline good \
  -c:a libopus -b:a 48k -ac 1 "$MEDIA/video/clip-01.webm"

# ---------------------------------------------------------------- images
fa_digits() { echo "$1" | sed 'y/0123456789/۰۱۲۳۴۵۶۷۸۹/'; }
COLOURS=(
  "#e63946 #f1faee" "#457b9d #a8dadc" "#2a9d8f #e9c46a" "#f4a261 #264653"
  "#8338ec #ffbe0b" "#06d6a0 #118ab2" "#ef476f #ffd166" "#073b4c #06d6a0"
  "#ff006e #3a86ff" "#fb5607 #ffbe0b" "#588157 #dad7cd" "#9d4edd #e0aaff"
  "#003049 #fcbf49" "#d62828 #eae2b7" "#6a994e #f2e8cf" "#1d3557 #e63946"
)
for i in $(seq 1 16); do
  n=$(printf '%02d' "$i")
  read -r c1 c2 <<<"${COLOURS[$((i - 1))]}"
  case $((i % 4)) in
    0) bg=(-size 480x480 "gradient:$c1-$c2") ;;
    1) bg=(-size 480x480 "radial-gradient:$c2-$c1") ;;
    2) bg=(-size 480x480 "gradient:$c1-$c2" -rotate 90) ;;
    3) bg=(-size 480x480 -define gradient:angle=45 "gradient:$c2-$c1") ;;
  esac
  case $((i % 5)) in
    0) shape=(-fill "$c2" -draw "circle 240,240 240,110") ;;
    1) shape=(-fill "$c1" -draw "roundrectangle 110,110 370,370 30,30") ;;
    2) shape=(-fill "$c2" -draw "polygon 240,80 400,380 80,380") ;;
    3) shape=(-fill "$c1" -draw "ellipse 240,240 190,100 0,360" -fill "$c2" -draw "circle 240,240 240,200") ;;
    4) shape=(-fill "$c2" -draw "rectangle 60,60 220,220" -fill "$c1" -draw "circle 330,330 330,250") ;;
  esac
  "$IM" "${bg[@]}" +repage "${shape[@]}" \
    -stroke white -strokewidth 6 -fill none -draw "circle $((60 + i * 22)),70 $((60 + i * 22)),100" -stroke none \
    -font "$FONT" -pointsize 96 -fill white -stroke black -strokewidth 3 -gravity center -annotate +0+0 "$(fa_digits "$n")" \
    -strip -quality 82 "$MEDIA/images/pic-$n.jpg"
done
for i in 1 2 3 4; do
  read -r c1 c2 <<<"${COLOURS[$((i * 3))]}"
  "$IM" -size 960x400 -define gradient:angle=$((i * 40)) "gradient:$c1-$c2" \
    -fill "$c2" -draw "circle $((200 * i)),200 $((200 * i + 120)),200" \
    -fill "#ffffff80" -draw "roundrectangle 60,260 560,350 20,20" \
    -font "$FONT" -pointsize 64 -fill white -stroke black -strokewidth 2 -gravity east -annotate +60+0 "$(fa_digits "0$i")" \
    -strip -quality 80 "$MEDIA/images/banner-0$i.jpg"
done
"$IM" -size 200x200 radial-gradient:"#ffd166-#ef476f" \
  -fill "#073b4c" -draw "circle 100,80 100,45" -draw "ellipse 100,190 65,60 180,360" \
  -strip -quality 85 "$MEDIA/images/avatar-01.jpg"

# ---------------------------------------------------------------- pdf
cd "$REPO"
MEDIA="$MEDIA" FONT_DIR="$FONT_DIR" node --input-type=module <<'EOF'
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const books = [
  { file: 'book-01.pdf', title: 'کتاب نمونهٔ یکم: سفر به جنگل', hue: 150, pages: [
    'فصل ۱: خرگوش کوچولو صبح زود از خواب بیدار شد و به آسمان آبی نگاه کرد.',
    'فصل ۲: در راه جنگل، یک سنجاب مهربان به او سلام کرد و با هم دوست شدند.',
    'فصل ۳: آن‌ها کنار رودخانه نشستند و صدای آب را گوش دادند.',
    'فصل ۴: باران گرفت و همه زیر درخت بزرگ پناه گرفتند.',
    'فصل ۵: شب شد و ستاره‌ها یکی‌یکی در آسمان روشن شدند. پایان.',
  ] },
  { file: 'book-02.pdf', title: 'کتاب نمونهٔ دوم: شمارش با رنگ‌ها', hue: 20, pages: [
    'یک، دو، سه: سه دایرهٔ قرمز را بشمار.',
    'چهار، پنج: پنج مربع آبی کنار هم نشسته‌اند.',
  ] },
  { file: 'book-03.pdf', title: 'برگهٔ نمونه: شکل‌ها', hue: 270, pages: [
    'دایره، مربع و مثلث را پیدا کن و نامشان را بگو.',
  ] },
];

const fa = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);
function shapes(i, hue) {
  const out = [];
  for (let k = 0; k <= i; k++) {
    const x = 40 + k * 70, c = `hsl(${(hue + k * 40) % 360} 70% 55%)`;
    out.push(k % 3 === 0 ? `<circle cx="${x + 25}" cy="60" r="25" fill="${c}"/>`
      : k % 3 === 1 ? `<rect x="${x}" y="35" width="50" height="50" rx="6" fill="${c}"/>`
      : `<polygon points="${x + 25},32 ${x + 52},86 ${x - 2},86" fill="${c}"/>`);
  }
  return `<svg width="420" height="120" viewBox="0 0 420 120">${out.join('')}</svg>`;
}

const b = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim(), headless: true });
const page = await b.newPage();
for (const book of books) {
  const body = book.pages.map((text, i) => `
    <section>
      <h1>${book.title}</h1>
      ${shapes(i, book.hue)}
      <p>${text}</p>
      <div class="frame">Page ${i + 1} / ${book.pages.length}</div>
      <footer>صفحهٔ ${fa(i + 1)} از ${fa(book.pages.length)}</footer>
    </section>`).join('');
  await page.setContent(`<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><style>
    @font-face { font-family: V; src: url('file://${process.env.FONT_DIR}/Vazirmatn-Regular.ttf'); }
    @page { size: A5; margin: 0; }
    body { margin: 0; font-family: V; }
    section { height: 210mm; box-sizing: border-box; padding: 18mm 14mm; page-break-after: always; position: relative;
      background: linear-gradient(hsl(${book.hue} 60% 95%), white); border: 3mm solid hsl(${book.hue} 50% 60%); }
    section:last-child { page-break-after: auto; }
    h1 { font-size: 20pt; color: hsl(${book.hue} 60% 30%); margin: 0 0 8mm; }
    p { font-size: 15pt; line-height: 1.9; }
    .frame { direction: ltr; font-size: 10pt; color: #555; border: 1px dashed #999; display: inline-block; padding: 2mm 4mm; }
    footer { position: absolute; bottom: 12mm; left: 0; right: 0; text-align: center; font-size: 11pt; }
  </style></head><body>${body}</body></html>`, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  await page.pdf({ path: `${process.env.MEDIA}/pdf/${book.file}`, format: 'A5', printBackground: true, preferCSSPageSize: true });
}
await b.close();
EOF

# ---------------------------------------------------------------- manifest
MEDIA="$MEDIA" node --input-type=module <<'EOF'
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync, writeFileSync } from 'node:fs';

const root = process.env.MEDIA;
const list = (dir, ext) => readdirSync(`${root}/${dir}`).filter((f) => f.endsWith(ext)).sort().map((f) => `${dir}/${f}`);
const bytes = (f) => statSync(`${root}/${f}`).size;
const probe = (f, entries) => execFileSync('ffprobe', ['-v', 'error', '-show_entries', entries, '-of', 'json', `${root}/${f}`]).toString();
const duration = (f) => Math.round(Number(JSON.parse(probe(f, 'format=duration')).format.duration));
const pages = (f) => Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [`${root}/${f}`]).toString())[1]);
const size = (f) => JSON.parse(probe(f, 'stream=width,height')).streams[0];

const manifest = {
  audio: list('audio', '.mp3').map((file) => ({ file, duration: duration(file), bytes: bytes(file) })),
  video: [...list('video', '.mp4'), ...list('video', '.webm')].map((file) => ({ file, duration: duration(file), bytes: bytes(file) })),
  pdf: list('pdf', '.pdf').map((file) => ({ file, pages: pages(file), bytes: bytes(file) })),
  images: list('images', '.jpg').map((file) => ({ file, ...size(file), bytes: bytes(file) })),
};
writeFileSync(`${root}/manifest.json`, JSON.stringify(manifest, null, 2) + '\n');
EOF

# ---------------------------------------------------------------- playback check
[ "${1:-}" = --no-check ] && exit 0
CHECK="$REPO/.media-check.mts"
trap 'rm -rf "$TMP" "$CHECK"' EXIT
cat >"$CHECK" <<'EOF'
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';

const { startService } = await import(process.env.REPO + '/dev/service/server.ts');
// runs in the page: loads one element, waits for canplaythrough, plays 1.5 s
const probe = String.raw`([tag, src]) => new Promise((done) => {
  const el = document.createElement(tag);
  el.muted = true;
  el.src = src;
  const fail = () => done({ ok: false, why: el.error ? 'error ' + el.error.code + ' ' + el.error.message : 'timeout', rs: el.readyState });
  const timer = setTimeout(fail, 15000);
  el.onerror = () => { clearTimeout(timer); fail(); };
  el.addEventListener('canplaythrough', async () => {
    await el.play();
    const t0 = el.currentTime;
    setTimeout(() => { clearTimeout(timer); done({ ok: el.currentTime > t0, rs: el.readyState, t: el.currentTime, duration: el.duration }); }, 1500);
  }, { once: true });
  document.body.append(el);
})`;

const service = await startService();
const b = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim(), headless: true,
  args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await b.newPage();
await page.goto(service.url + '/media/manifest.json');
let failed = 0;
for (const [tag, file] of [['audio', 'audio/track-01.mp3'], ['audio', 'audio/track-long.mp3'], ['video', 'video/clip-01.mp4'],
  ['video', 'video/clip-02.mp4'], ['video', 'video/clip-03.mp4'], ['video', 'video/clip-01.webm']]) {
  const r = await page.evaluate(`(${probe})(${JSON.stringify([tag, '/media/' + file])})`);
  console.log(file, JSON.stringify(r));
  if (!r.ok) failed++;
}
await b.close();
await service.close();
process.exit(failed ? 1 : 0);
EOF
REPO="$REPO" npx tsx "$CHECK"
