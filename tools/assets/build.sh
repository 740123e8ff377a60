#!/usr/bin/env bash
# Renders the hand-written SVG sources in tools/assets/src into the PNG/JPEG
# files used by the app (assets/images) and by the local server
# (server/public/default, server/public/media).
#
# Needs: rsvg-convert (librsvg2-bin), ImageMagick (JPEG output), the fonts
# Quicksand (fonts-quicksand) and Noto Sans CJK SC (fonts-noto-cjk).
# Optional: pngquant and optipng to shrink the PNGs.
#   Debian: apt-get install librsvg2-bin imagemagick fonts-quicksand fonts-noto-cjk pngquant optipng
#
# Usage: tools/assets/build.sh            render everything
#        tools/assets/build.sh logo u1    render only entries whose source path contains a word
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
src="$here/src"

need() { command -v "$1" >/dev/null 2>&1 || { echo "missing tool: $1 ($2)" >&2; exit 1; }; }
need rsvg-convert librsvg2-bin
need convert imagemagick
for font in "Quicksand:style=Bold" "Noto Sans CJK SC:style=Bold"; do
  if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list "$font")" ]; then
    echo "missing font: $font (fonts-quicksand / fonts-noto-cjk)" >&2
    exit 1
  fi
done

# source (relative to src/)          output (relative to repo root)                      width height
manifest=$(cat <<'LIST'
app/logo.svg                         assets/images/logo.png                              300 300
app/marovel.svg                      assets/images/marovel.png                           240 120
app/marovel_dark.svg                 assets/images/marovel_dark.png                      240 120
app/ic_home_unselected.svg           assets/images/ic_home_unselected.png                72 72
app/ic_home_selected.svg             assets/images/ic_home_selected.png                  72 72
app/ic_mine_unselected.svg           assets/images/ic_mine_unselected.png                72 72
app/ic_mine_selected.svg             assets/images/ic_mine_selected.png                  72 72
app/ic_visa_icon.svg                 assets/images/ic_visa_icon.png                      210 210
app/ic_admission_icon.svg            assets/images/ic_admission_icon.png                 210 210
app/ic_empty.svg                     assets/images/ic_empty.png                          360 360
app/ic_error.svg                     assets/images/ic_error.png                          360 360
app/ic_network.svg                   assets/images/ic_network.png                        360 360
server/avatar.svg                    server/public/default/avatar.png                    200 200
server/my_feedback.svg               server/public/default/my_feedback.png               72 72
server/settings.svg                  server/public/media/icon/None/1sI4VO_7sdXcQ.png     72 72
server/visa_query.svg                server/public/media/icon/None/1sHh6i_xbTfuA.jpg     600 600
server/admission_usm.svg             server/public/media/icon/None/1sHh3j_T_s_4g.png     750 375
server/admission_offer.svg           server/public/media/icon/None/1sHh2y_RKMXrQ.png     750 375
server/banner1.svg                   server/public/media/banners/banner1.png             1125 600
server/banner2.svg                   server/public/media/banners/banner2.png             1125 600
server/banner3.svg                   server/public/media/banners/banner3.png             1125 600
server/u1.svg                        server/public/media/universities/u1.png             600 400
server/u2.svg                        server/public/media/universities/u2.png             600 400
server/u3.svg                        server/public/media/universities/u3.png             600 400
server/u4.svg                        server/public/media/universities/u4.png             600 400
server/u5.svg                        server/public/media/universities/u5.png             600 400
server/u6.svg                        server/public/media/universities/u6.png             600 400
LIST
)

have_pngquant=0; command -v pngquant >/dev/null 2>&1 && have_pngquant=1
have_optipng=0; command -v optipng >/dev/null 2>&1 && have_optipng=1
tmp="$(mktemp -d)"; trap 'rm -rf "$tmp"' EXIT

count=0
while read -r in out w h; do
  [ -n "$in" ] || continue
  if [ $# -gt 0 ]; then
    match=0
    for word in "$@"; do case "$in" in *"$word"*) match=1 ;; esac; done
    [ $match -eq 1 ] || continue
  fi
  dest="$root/$out"
  mkdir -p "$(dirname "$dest")"
  raw="$tmp/raw.png"
  rsvg-convert --width "$w" --height "$h" --format png --output "$raw" "$src/$in"
  case "$out" in
    *.jpg|*.jpeg)
      convert "$raw" -background white -alpha remove -alpha off -strip \
        -sampling-factor 4:2:0 -interlace JPEG -quality 86 "$dest"
      ;;
    *.png)
      if [ $have_pngquant -eq 1 ]; then
        pngquant --force --strip --speed 1 --quality 75-98 --output "$tmp/q.png" "$raw" \
          && mv "$tmp/q.png" "$raw" || true
      fi
      [ $have_optipng -eq 1 ] && optipng -quiet -strip all -o2 "$raw"
      cp "$raw" "$dest"
      ;;
  esac
  printf '%-52s %5sx%-4s %6s bytes\n' "$out" "$w" "$h" "$(wc -c <"$dest")"
  count=$((count + 1))
done <<<"$manifest"

echo "rendered $count file(s)"
