"""Draws the stand-in CDN's AI assistant avatar (server/static/cdn/moqiao/zuowen/20260115/logo.png):
a blue disc with a white speech bubble holding three dots, 96x96."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png, poly_inside  # noqa: E402

S = 96
BLUE = (0x3b, 0x6c, 0xf6)
WHITE = (0xff, 0xff, 0xff)
TAIL = [(30, 62), (28, 74), (42, 64)]


def colour(x, y):
    if math.hypot(x - 48, y - 48) > 47:
        return None
    for cx in (36, 48, 60):
        if math.hypot(x - cx, y - 47) <= 4.2:
            return BLUE
    in_bubble = ((x - 48) / 28) ** 2 + ((y - 47) / 19) ** 2 <= 1 or poly_inside(x, y, TAIL)
    return WHITE if in_bubble else BLUE


rows = []
for j in range(S):
    row = []
    for i in range(S):
        samples = [colour(i + (sx + 0.5) / 3, j + (sy + 0.5) / 3) for sy in range(3) for sx in range(3)]
        hit = [c for c in samples if c]
        if not hit:
            row += [0, 0, 0, 0]
            continue
        rgb = [sum(c[k] for c in hit) // len(hit) for k in range(3)]
        row += [*rgb, int(255 * len(hit) / 9)]
    rows.append(row)

out = os.path.join(os.path.dirname(__file__), '..', 'server', 'static', 'cdn', 'moqiao', 'zuowen', '20260115')
os.makedirs(out, exist_ok=True)
png(os.path.join(out, 'logo.png'), rows, S)
