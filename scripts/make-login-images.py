"""Draws the agreement box images of the sign-in pages (36x36 PNG: unticked and ticked) without any imaging library."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png as _png, seg_dist  # noqa: E402

S = 36


def png(path, pixels):
    _png(path, pixels, S)


OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'images')
BLUE = (10, 126, 244)
GREY = (176, 186, 199)

def clamp(v):
    return max(0.0, min(1.0, v))

def draw(ticked):
    c, r = S / 2, S / 2 - 1.5
    rows = []
    for y in range(S):
        row = []
        for x in range(S):
            px, py = x + 0.5, y + 0.5
            d = math.hypot(px - c, py - c)
            if ticked:
                disc = clamp(r + 0.5 - d)
                tick = max(clamp(2.2 - seg_dist(px, py, 10, 18.5, 15.5, 24)), clamp(2.2 - seg_dist(px, py, 15.5, 24, 26, 12.5)))
                if tick > 0 and disc > 0:
                    col = tuple(int(BLUE[i] * (1 - tick) + 255 * tick) for i in range(3))
                    row += [*col, int(255 * disc)]
                else:
                    row += [*BLUE, int(255 * disc)]
            else:
                ring = clamp(1.6 - abs(d - (r - 1)))
                row += [*GREY, int(255 * ring)]
        rows.append(row)
    return rows

os.makedirs(OUT, exist_ok=True)
png(os.path.join(OUT, 'no-sec.png'), draw(False))
png(os.path.join(OUT, 'sec.png'), draw(True))
