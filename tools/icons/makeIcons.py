"""Draws the app icon and the splash image as plain PNG files (no image library needed)."""
import struct
import sys
import zlib
from pathlib import Path


def png(width, height, pixel):
    rows = b"".join(b"\x00" + b"".join(bytes(pixel(x, y)) for x in range(width)) for y in range(height))
    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data))
    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")


def book(size, background, page):
    """An open book: two pages with a spine, centred on the background."""
    def pixel(x, y):
        u, v = x / size, y / size
        if 0.22 < v < 0.74 and 0.18 < u < 0.82 and abs(u - 0.5) > 0.015:
            return page
        return background
    return pixel


out = Path(sys.argv[1] if len(sys.argv) > 1 else "public/images")
out.mkdir(parents=True, exist_ok=True)
for size in (128, 192, 256, 512, 1024):
    (out / f"icon-{size}.png").write_bytes(png(size, size, book(size, (46, 64, 87), (250, 246, 236))))
(out / "splash-512.png").write_bytes(png(512, 512, book(512, (255, 255, 255), (46, 64, 87))))
