"""Draws the stand-in CDN's pictures of the AI chat history (server/static/cdn/zuowen/app/image/ai-tools/):
the "more" icon (edit.png, three grey dots), the empty-state picture (icon-empty.png, a grey chat
bubble) and three tool icons (tool-*.png, rounded squares with a white mark)."""
import math, os, sys
sys.path.insert(0, os.path.dirname(__file__))
from pngdraw import png, seg_dist  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', 'server', 'static', 'cdn', 'zuowen', 'app', 'image', 'ai-tools')


def draw(name, size, paint):
    """`paint(x, y)` gives an RGBA tuple for a point; each pixel averages 3 x 3 samples."""
    rows = []
    for j in range(size):
        row = []
        for i in range(size):
            acc = [0, 0, 0, 0]
            for sy in range(3):
                for sx in range(3):
                    r, g, b, a = paint(i + (sx + 0.5) / 3, j + (sy + 0.5) / 3)
                    acc = [acc[0] + r * a, acc[1] + g * a, acc[2] + b * a, acc[3] + a]
            a = acc[3]
            row += [int(acc[0] / a) if a else 0, int(acc[1] / a) if a else 0, int(acc[2] / a) if a else 0, int(a / 9)]
        rows.append(row)
    png(os.path.join(OUT, name), rows, size)


def rounded(x, y, s, r):
    """Whether a point lies in the rounded square 0..s with corner radius r."""
    cx, cy = min(max(x, r), s - r), min(max(y, r), s - r)
    return math.hypot(x - cx, y - cy) <= r


def more(x, y):
    grey = (0x9a, 0xa1, 0xad)
    hit = any(math.hypot(x - cx, y - 24) <= 4 for cx in (10, 24, 38))
    return (*grey, 255 if hit else 0)


def empty(x, y):
    light, mid = (0xe3, 0xe7, 0xee), (0xb8, 0xc0, 0xcc)
    bubble = rounded(x - 40, y - 50, 160, 36) or (seg_dist(x, y, 80, 205, 90, 160) <= 14)
    if not bubble:
        return (0, 0, 0, 0)
    if any(math.hypot(x - cx, y - 130) <= 10 for cx in (85, 120, 155)):
        return (*mid, 255)
    return (*light, 255)


def tool(colour, mark):
    def paint(x, y):
        if not rounded(x, y, 96, 20):
            return (0, 0, 0, 0)
        if mark(x, y):
            return (255, 255, 255, 255)
        return (*colour, 255)
    return paint


os.makedirs(OUT, exist_ok=True)
draw('edit.png', 48, more)
draw('icon-empty.png', 240, empty)
draw('tool-xiezuo.png', 96, tool((0x34, 0x9c, 0xfa), lambda x, y: seg_dist(x, y, 30, 66, 66, 30) <= 6))
draw('tool-tongzhi.png', 96, tool((0x52, 0xc4, 0x1a), lambda x, y: any(seg_dist(x, y, 28, yy, 68, yy) <= 4 for yy in (34, 48, 62))))
draw('tool-banhui.png', 96, tool((0x72, 0x2e, 0xd1), lambda x, y: abs(math.hypot(x - 48, y - 48) - 20) <= 5))
