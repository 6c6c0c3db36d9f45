"""Draws the tab bar's icons (48x48 PNG, outline and filled) without any imaging library."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png as _png, poly_inside, seg_dist  # noqa: E402

S = 48


def png(path, pixels):
    _png(path, pixels, S)


OUT = os.path.join(os.path.dirname(__file__), '..', 'public', 'static', 'nav-bar')

def shape_home(x, y):
    pts = [(24, 7), (41, 21), (38, 21), (38, 40), (10, 40), (10, 21), (7, 21)]
    return pts, None

def render(sd_fill, sd_line, color, filled):
    rows = []
    for j in range(S):
        row = []
        for i in range(S):
            acc = 0.0
            for sy in range(3):
                for sx in range(3):
                    x, y = i + (sx + 0.5) / 3, j + (sy + 0.5) / 3
                    on = sd_fill(x, y) if filled else sd_line(x, y)
                    acc += 1 if on else 0
            a = int(255 * acc / 9)
            row += [color[0], color[1], color[2], a]
        rows.append(row)
    return rows

def poly_line(pts, w):
    def f(x, y):
        return min(seg_dist(x, y, *pts[i - 1], *pts[i]) for i in range(len(pts))) <= w
    return f

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) <= r

def ring(cx, cy, r, w):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= w

def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)

def minus(f, g):
    return lambda x, y: f(x, y) and not g(x, y)

house = [(24, 7), (41, 21), (38, 21), (38, 40), (10, 40), (10, 21), (7, 21)]
icons = {
    'index': (lambda x, y: poly_inside(x, y, house), poly_line(house, 1.6)),
    'ai': (minus(circle(24, 24, 15), union(poly_line([(17, 31), (24, 15), (31, 31)], 1.6), poly_line([(20, 26), (28, 26)], 1.6))), union(ring(24, 24, 15, 1.6), poly_line([(17, 31), (24, 15), (31, 31)], 1.4), poly_line([(20, 26), (28, 26)], 1.4))),
    'banji': (union(circle(17, 17, 6.5), circle(32, 18, 5.5), lambda x, y: y > 27 and y < 40 and abs(x - 17) < 12 - (40 - y) * 0.15, lambda x, y: y > 28 and y < 38 and abs(x - 33) < 9),
              union(ring(17, 17, 6.5, 1.5), ring(32, 18, 5.5, 1.5), poly_line([(6, 39), (8, 30), (26, 30), (28, 39), (6, 39)], 1.5), poly_line([(31, 30), (38, 30), (42, 38), (31, 38)], 1.5))),
    'my': (union(circle(24, 16, 8), lambda x, y: y > 28 and y < 41 and abs(x - 24) < 15),
           union(ring(24, 16, 8, 1.6), poly_line([(9, 41), (12, 30), (36, 30), (39, 41), (9, 41)], 1.6))),
}
for name, (fill, line) in icons.items():
    png(os.path.join(OUT, name + '.png'), render(fill, line, (0x8A, 0x9F, 0xB9), False))
    png(os.path.join(OUT, name + '-fill.png'), render(fill, line, (0x0A, 0x7E, 0xF4), True))
print('ok')
