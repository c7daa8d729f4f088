#!/usr/bin/env bash
# Renders the wordmark and the app images from the SVG sources in this folder.
# Needs headless Chromium at /usr/bin/chromium.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/.."
shot() { # svg width height png
  chromium --headless --disable-gpu --no-sandbox --hide-scrollbars \
    --default-background-color=00000000 --window-size="$2,$3" \
    --screenshot="$4" "file://$here/$1" >/dev/null 2>&1
}
shot logo.svg 1200 360 "$out/logo.png"
shot icon.svg 1024 1024 "$out/icon.png"
shot adaptive-icon.svg 1024 1024 "$out/adaptive-icon.png"
shot splash.svg 1200 360 "$out/splash.png"
shot favicon.svg 48 48 "$out/favicon.png"
