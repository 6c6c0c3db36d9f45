"""Draws the essay-library search's pictures (public/static/images/): the search glass (search-2.png),
the flame of the hot keywords (hot.png) and the bin of the history (del.png), 48x48 each."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png, poly_inside, seg_dist  # noqa: E402

S = 48
OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'images')


def draw(name, color, on):
    rows = []
    for j in range(S):
        row = []
        for i in range(S):
            hits = sum(on(i + (sx + 0.5) / 3, j + (sy + 0.5) / 3) for sy in range(3) for sx in range(3))
            row += [*color, int(255 * hits / 9)]
        rows.append(row)
    png(os.path.join(OUT, name), rows, S)


def glass(x, y):
    ring = abs(math.hypot(x - 21, y - 21) - 12) <= 2.4
    return ring or seg_dist(x, y, 30, 30, 40, 40) <= 3


# A flame: a drop pointing up, with a notch of light near its foot.
FLAME = [(24, 4), (31, 14), (37, 24), (38, 32), (34, 40), (24, 44), (14, 40), (10, 32), (12, 23), (17, 26), (18, 16)]


def flame(x, y):
    return poly_inside(x, y, FLAME) and not (math.hypot(x - 24, y - 36) <= 5)


def bin_(x, y):
    lid = seg_dist(x, y, 9, 12, 39, 12) <= 2
    handle = seg_dist(x, y, 19, 7, 29, 7) <= 2 or seg_dist(x, y, 19, 7, 19, 12) <= 2 or seg_dist(x, y, 29, 7, 29, 12) <= 2
    body = seg_dist(x, y, 13, 16, 15, 41) <= 2 or seg_dist(x, y, 35, 16, 33, 41) <= 2 or seg_dist(x, y, 15, 41, 33, 41) <= 2
    ribs = seg_dist(x, y, 21, 19, 21, 35) <= 1.6 or seg_dist(x, y, 27, 19, 27, 35) <= 1.6
    return lid or handle or body or ribs


draw('search-2.png', (0x9a, 0xa1, 0xab), glass)
draw('hot.png', (0xff, 0x5a, 0x36), flame)
draw('del.png', (0x9a, 0xa1, 0xab), bin_)
