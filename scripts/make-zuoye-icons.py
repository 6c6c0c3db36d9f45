"""Draws the homework page's pictures without any imaging library: the action icons (96x96, a
white sign on a coloured rounded tile) in public/static/images/zuoye/, and the re-correction icon
and the re-correction confirmation's picture (400x400) of the stand-in's file host in
server/static/cdn/zuowen/zuoye/."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png, poly_inside, seg_dist  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..')
ICONS = os.path.join(ROOT, 'public', 'static', 'images', 'zuoye')
CDN = os.path.join(ROOT, 'server', 'static', 'cdn', 'zuowen', 'zuoye')
WHITE = (255, 255, 255)


# ---- shapes: each a test of a point (x, y) in a 96-unit square ---------------------------------

def rrect(x0, y0, x1, y1, r):
    def f(x, y):
        if x < x0 or x > x1 or y < y0 or y > y1:
            return False
        cx = min(max(x, x0 + r), x1 - r)
        cy = min(max(y, y0 + r), y1 - r)
        return math.hypot(x - cx, y - cy) <= r
    return f


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) <= r


def ring(cx, cy, r, w):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= w


def arc(cx, cy, r, w, a0, a1):
    """A ring between two angles in degrees (0 at the right, clockwise on screen)."""
    def f(x, y):
        if abs(math.hypot(x - cx, y - cy) - r) > w:
            return False
        a = math.degrees(math.atan2(y - cy, x - cx)) % 360
        return (a - a0) % 360 <= (a1 - a0) % 360
    return f


def line(pts, w):
    return lambda x, y: min(seg_dist(x, y, *pts[i - 1], *pts[i]) for i in range(1, len(pts))) <= w


def poly(pts):
    return lambda x, y: poly_inside(x, y, pts)


def union(*fs):
    return lambda x, y: any(f(x, y) for f in fs)


def minus(f, g):
    return lambda x, y: f(x, y) and not g(x, y)


def star(cx, cy, r_out, r_in):
    pts = []
    for k in range(10):
        r = r_out if k % 2 == 0 else r_in
        a = math.radians(-90 + 36 * k)
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return poly(pts)


def arrow_head(tip, back, half):
    """A filled triangle pointing at `tip` from the point `back`."""
    (tx, ty), (bx, by) = tip, back
    dx, dy = tx - bx, ty - by
    n = math.hypot(dx, dy) or 1
    px, py = -dy / n * half, dx / n * half
    return poly([(tx, ty), (bx + px, by + py), (bx - px, by - py)])


# ---- drawing ------------------------------------------------------------------------------------

def render(size, layers, unit=96):
    """Paints the layers [(shape, (r, g, b)), ...] in order, 3x3 samples a pixel, on a clear ground."""
    k = unit / size
    rows = []
    for j in range(size):
        row = []
        for i in range(size):
            r = g = b = a = 0.0
            for sy in range(3):
                for sx in range(3):
                    x, y = (i + (sx + 0.5) / 3) * k, (j + (sy + 0.5) / 3) * k
                    colour = None
                    for shape, c in layers:
                        if shape(x, y):
                            colour = c
                    if colour:
                        r, g, b, a = r + colour[0], g + colour[1], b + colour[2], a + 1
            row += [int(r / a) if a else 0, int(g / a) if a else 0, int(b / a) if a else 0, int(255 * a / 9)]
        rows.append(row)
    return rows


TILE = rrect(4, 4, 92, 92, 24)


def icon(colour, sign):
    return [(TILE, colour), (sign, WHITE)]


def refresh_sign(cx, cy, r, w):
    """Two arcs chasing each other round, each with its arrow head."""
    return union(
        arc(cx, cy, r, w, 200, 330), arrow_head((cx + r * math.cos(math.radians(355)), cy + r * math.sin(math.radians(355))),
                                                (cx + r * math.cos(math.radians(320)), cy + r * math.sin(math.radians(320))), w * 2.6),
        arc(cx, cy, r, w, 20, 150), arrow_head((cx + r * math.cos(math.radians(175)), cy + r * math.sin(math.radians(175))),
                                               (cx + r * math.cos(math.radians(140)), cy + r * math.sin(math.radians(140))), w * 2.6),
    )


SIGNS = {
    # stacked pages with an arrow going up
    'batch_upload': ((0x3D, 0x8B, 0xFF), union(
        minus(rrect(30, 22, 70, 74, 6), rrect(34, 26, 66, 70, 3)),
        line([(24, 30), (24, 80), (60, 80)], 3),
        line([(50, 62), (50, 38)], 3.2), arrow_head((50, 32), (50, 42), 9),
    )),
    # the settings sliders
    'copy_zuoye': ((0x7B, 0x61, 0xFF), union(
        line([(24, 32), (72, 32)], 3), circle(58, 32, 7),
        line([(24, 48), (72, 48)], 3), circle(36, 48, 7),
        line([(24, 64), (72, 64)], 3), circle(52, 64, 7),
    )),
    # a tray with an arrow going down into it
    'export': ((0x22, 0xB8, 0x8A), union(
        line([(24, 56), (24, 72), (72, 72), (72, 56)], 3.4),
        line([(48, 22), (48, 52)], 3.4), arrow_head((48, 62), (48, 50), 11),
    )),
    # a bar chart on its base line
    'report': ((0xFF, 0x8A, 0x3D), union(
        rrect(26, 50, 36, 72, 2), rrect(43, 34, 53, 72, 2), rrect(60, 42, 70, 72, 2),
        line([(20, 76), (76, 76)], 2.6),
    )),
    # a star
    'collect': ((0xF5, 0xB0, 0x2E), star(48, 50, 26, 11)),
    # two pupils
    'banji_settings': ((0x2F, 0xA8, 0xE0), union(
        circle(38, 36, 9), poly([(20, 72), (24, 54), (52, 54), (56, 72)]),
        circle(60, 40, 7), poly([(58, 72), (56, 58), (72, 58), (76, 72)]),
    )),
    # a question mark in a ring
    'help_zuoye': ((0x5B, 0x7C, 0xFA), union(
        ring(48, 48, 28, 2.8),
        arc(48, 40, 9, 3, 180, 90), line([(48, 49), (48, 56)], 3), circle(48, 65, 3.4),
    )),
}

os.makedirs(ICONS, exist_ok=True)
for name, (colour, sign) in SIGNS.items():
    png(os.path.join(ICONS, name + '.png'), render(96, icon(colour, sign)), 96)

os.makedirs(CDN, exist_ok=True)
png(os.path.join(CDN, 're_correction.png'), render(96, icon((0xF2, 0x6B, 0x3A), refresh_sign(48, 48, 22, 3.2))), 96)

# The confirmation: a white card with an essay's lines and a corrected tick, the re-correction
# sign on an orange disc over its corner.
CARD = [
    (rrect(6, 6, 90, 90, 10), WHITE),
    (rrect(14, 14, 62, 74, 4), (0xEE, 0xF3, 0xFB)),
    (union(*[line([(20, 24 + 9 * k), (56 - (8 if k % 2 else 0), 24 + 9 * k)], 1.4) for k in range(4)]), (0xB8, 0xC4, 0xD6)),
    (line([(22, 68), (28, 73), (40, 62)], 2.2), (0x23, 0xB2, 0x6D)),
    (circle(66, 64, 20), (0xF2, 0x6B, 0x3A)),
    (refresh_sign(66, 64, 11, 1.9), WHITE),
]
png(os.path.join(CDN, 're_correction_confirm.png'), render(400, CARD), 400)
print('ok')
