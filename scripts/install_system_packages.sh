#!/usr/bin/env bash
# The machine packages the tests need beside node_modules: Debian's Chromium,
# which the browser tests drive (never a downloaded browser), the emoji
# font, so screenshots show what phones show, the calendar package,
# whose birthday lists the famous-people table is checked against, and
# poppler-utils, whose pdftotext and pdffonts read the PDF report back,
# espeak-ng and sox, which make and measure the spoken-question fixtures,
# and ffmpeg, whose ffprobe reads the journey video back.
# Installs only what is missing.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! fc-list 2>/dev/null | grep -qi 'Noto Color Emoji'; then
  missing+=(fonts-noto-color-emoji)
fi
if [ ! -f /usr/share/calendar/calendar.birthday ]; then
  missing+=(calendar)
fi
if ! command -v pdftotext >/dev/null 2>&1 || ! command -v pdffonts >/dev/null 2>&1; then
  missing+=(poppler-utils)
fi
if ! command -v espeak-ng >/dev/null 2>&1; then
  missing+=(espeak-ng)
fi
if ! command -v sox >/dev/null 2>&1 || ! command -v soxi >/dev/null 2>&1; then
  missing+=(sox)
fi
if ! command -v ffprobe >/dev/null 2>&1 || ! command -v ffmpeg >/dev/null 2>&1; then
  missing+=(ffmpeg)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

echo "setup: installing ${missing[*]} with apt (Chromium for the browser tests, the emoji font for screenshots like a phone's, calendar's birthday lists for the famous-people table, poppler-utils to read the PDF report, espeak-ng and sox for the spoken-question fixtures, ffmpeg to read the journey video)"
if [ "$(id -u)" = "0" ]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  echo "setup: needs root to install ${missing[*]}; install them, or set CHROMIUM_PATH to a Chromium" >&2
  exit 1
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "setup: no apt-get here; install ${missing[*]} by hand, or set CHROMIUM_PATH to a Chromium" >&2
  exit 1
fi
"${as_root[@]}" apt-get update -qq
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
