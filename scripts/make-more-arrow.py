"""Draws the result page's "more" arrow (public/static/images/more.png): a grey downward chevron, 48x48."""
import os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png, seg_dist  # noqa: E402

S = 48
COLOR = (0x9a, 0xa1, 0xab)
HALF_WIDTH = 2.2


def on(x, y):
    return min(seg_dist(x, y, 12, 18, 24, 30), seg_dist(x, y, 24, 30, 36, 18)) <= HALF_WIDTH


rows = []
for j in range(S):
    row = []
    for i in range(S):
        hits = sum(on(i + (sx + 0.5) / 3, j + (sy + 0.5) / 3) for sy in range(3) for sx in range(3))
        row += [*COLOR, int(255 * hits / 9)]
    rows.append(row)

png(os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'images', 'more.png'), rows, S)
