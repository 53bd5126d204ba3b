#!/usr/bin/env bash
# Regenerates the built-in data files in src/bible/data (npm run build-data).
#
# Installs the pinned SWORD packages with apt-get (root is needed unless they are
# already installed at these versions), exports the KJV and the World English
# Bible with mod2imp into a temporary folder that is removed afterwards, runs the
# converters and checks the result. When VANTREL_LICENSED_DATA names a folder,
# nas95.json, lsb.json and esv.json found there replace the stand-in texts.
# See tools/data/SOURCES.md.
set -euo pipefail

cd "$(dirname "$0")/../.."
out=src/bible/data

packages=(sword-text-kjv=14.3-1 sword-text-web=426.0-1 libsword-utils=1.9.0+dfsg-4+b4)

installed_at_pin() {
  local spec name version
  for spec in "${packages[@]}"; do
    name=${spec%%=*}
    version=${spec#*=}
    [ "$(dpkg-query -W -f='${Version}' "$name" 2>/dev/null || true)" = "$version" ] || return 1
  done
}

if ! command -v dpkg-query >/dev/null || ! command -v apt-get >/dev/null; then
  echo "build-data: needs a Debian system with apt-get to install ${packages[*]}." >&2
  echo "The committed data files in $out stay as they are." >&2
  exit 1
fi

if installed_at_pin; then
  echo "build-data: ${packages[*]} already installed"
elif [ "$(id -u)" -ne 0 ]; then
  echo "build-data: installing ${packages[*]} with apt-get needs root." >&2
  echo "Run it as root (for example: sudo npm run build-data). Nothing was changed." >&2
  exit 1
else
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends --allow-downgrades "${packages[@]}"
fi

licensed=${VANTREL_LICENSED_DATA:-}
if [ -n "$licensed" ] && [ ! -d "$licensed" ]; then
  echo "build-data: VANTREL_LICENSED_DATA=$licensed is not a folder." >&2
  exit 1
fi

# Licensed files are checked before anything is rebuilt, so a bad one changes nothing.
licensed_files=()
if [ -n "$licensed" ]; then
  for name in nas95.json lsb.json esv.json; do
    if [ -f "$licensed/$name" ]; then licensed_files+=("$licensed/$name"); fi
  done
  if [ ${#licensed_files[@]} -gt 0 ]; then
    echo "build-data: checking licensed data ${licensed_files[*]}"
    npx tsx tools/data/checkData.ts --licensed "${licensed_files[@]}"
  else
    echo "build-data: no nas95.json, lsb.json or esv.json in $licensed; the stand-ins are kept"
  fi
fi

export_dir=$(mktemp -d)
trap 'rm -rf "$export_dir"' EXIT

echo "build-data: exporting engKJV2006eb and engWEB2015eb"
mod2imp engKJV2006eb >"$export_dir/kjv.imp"
mod2imp engWEB2015eb >"$export_dir/web.imp"

npx tsx tools/data/convertKjv.ts "$export_dir/kjv.imp" "$out/kjv.json"
npx tsx tools/data/convertWeb.ts "$export_dir/web.imp" "$export_dir/kjv.imp" "$out"
npx tsx tools/data/convertLexicon.ts "$out/lexicon.json"

for file in "${licensed_files[@]}"; do
  cp "$file" "$out/$(basename "$file")"
  echo "build-data: $(basename "$file") taken from $licensed (licensed text: do not commit it)"
done

npx tsx tools/data/checkData.ts
