"""Draws the writing landing page's tile pictures, 192x192 each: a rounded square in the tile's colour
with a white sign. Three are the app's own (public/static/app/images/silu.png, xiuci.png, xiezuo.png),
two stand for the maker's image store (server/static/cdn/moqiao/zuowen/sucai/write/shijuan.png and
pingyu.png)."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png, seg_dist, poly_inside  # noqa: E402

S = 192
ROOT = os.path.join(os.path.dirname(__file__), '..')


def rounded(x, y, x0, y0, x1, y1, r):
    cx, cy = min(max(x, x0 + r), x1 - r), min(max(y, y0 + r), y1 - r)
    return math.hypot(x - cx, y - cy) <= r


def bulb(x, y):
    return math.hypot(x - 96, y - 80) <= 42 or (72 <= x <= 120 and 112 <= y <= 132) or (80 <= x <= 112 and 138 <= y <= 150)


def star(x, y):
    pts = []
    for k in range(8):
        a = math.pi / 4 * k - math.pi / 2
        r = 62 if k % 2 == 0 else 18
        pts.append((96 + r * math.cos(a), 96 + r * math.sin(a)))
    return poly_inside(x, y, pts) or math.hypot(x - 146, y - 50) <= 10


def pen(x, y):
    return seg_dist(x, y, 136, 50, 72, 114) <= 16 or poly_inside(x, y, [(58, 110), (76, 128), (46, 140)]) or (44 <= x <= 148 and 150 <= y <= 158)


def paper(x, y):
    if not rounded(x, y, 52, 36, 140, 156, 10):
        return False
    return not any(66 <= x <= 126 and abs(y - ly) <= 4 for ly in (70, 94, 118))


def bubble(x, y):
    if rounded(x, y, 36, 44, 156, 128, 22) or poly_inside(x, y, [(62, 124), (98, 124), (60, 154)]):
        return not any(math.hypot(x - cx, y - 86) <= 9 for cx in (70, 96, 122))
    return False


def draw(path, colour, sign):
    top = tuple(min(255, c + 40) for c in colour)
    rows = []
    for j in range(S):
        row = []
        for i in range(S):
            bg = fg = 0
            for sy in range(3):
                for sx in range(3):
                    x, y = i + (sx + 0.5) / 3, j + (sy + 0.5) / 3
                    if rounded(x, y, 4, 4, S - 4, S - 4, 44):
                        bg += 1
                        fg += sign(x, y)
            t = j / S
            base = [round(top[k] * (1 - t) + colour[k] * t) for k in range(3)]
            f = fg / bg if bg else 0
            row += [round(base[k] * (1 - f) + 255 * f) for k in range(3)] + [round(255 * bg / 9)]
        rows.append(row)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    png(path, rows, S)


app = os.path.join(ROOT, 'public', 'static', 'app', 'images')
cdn = os.path.join(ROOT, 'server', 'static', 'cdn', 'moqiao', 'zuowen', 'sucai', 'write')
draw(os.path.join(app, 'silu.png'), (0x2e, 0xb8, 0x7e), bulb)
draw(os.path.join(app, 'xiuci.png'), (0x7b, 0x61, 0xff), star)
draw(os.path.join(app, 'xiezuo.png'), (0xff, 0x8a, 0x2b), pen)
draw(os.path.join(cdn, 'shijuan.png'), (0x1f, 0xa8, 0xc9), paper)
draw(os.path.join(cdn, 'pingyu.png'), (0xf0, 0x5a, 0x8c), bubble)
