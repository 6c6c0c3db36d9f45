"""Writes the batch upload page's pictures and printable templates (run from the repository root):
the template icon under public/static/app/images/, the banner under the stand-in's CDN and the eleven
essay-paper templates (one-page PDFs with a grid of squares) under server/static/cdn/web/pdf/."""
import os, struct, zlib


def png_rect(path, width, height, pixel):
    """Writes a width x height RGBA PNG whose pixel (x, y) is pixel(x, y) -> (r, g, b, a)."""
    rows = []
    for y in range(height):
        row = bytearray(b'\x00')
        for x in range(width):
            row += bytes(pixel(x, y))
        rows.append(bytes(row))

    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)

    data = (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
            + chunk(b'IDAT', zlib.compress(b''.join(rows), 9)) + chunk(b'IEND', b''))
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(data)


def icon(x, y):
    """A red document with a folded corner and three white lines, 48 x 48."""
    if not (8 <= x < 40 and 4 <= y < 44):
        return (0, 0, 0, 0)
    if x - 28 > y - 4:  # the cut corner
        return (0, 0, 0, 0)
    if 28 <= x < 40 and y < 16 and x - 28 <= y - 4:
        return (255, 196, 190, 255)
    if 14 <= x < 34 and y in (22, 23, 28, 29, 34, 35):
        return (255, 255, 255, 255)
    return (235, 77, 61, 255)


W, H = 702, 300


def banner(x, y):
    """A blue banner with a sheet of squared paper on the right and a light band (the button) below."""
    t = x / W
    base = (int(61 + (47 - 61) * t), int(139 + (111 - 139) * t), int(255 + (240 - 255) * t), 255)
    if 460 <= x < 640 and 40 <= y < 260:
        if (x - 470) % 24 < 2 and 50 <= y < 250 and x < 632 or (y - 50) % 24 < 2 and 470 <= x < 632 and y < 250:
            return (190, 205, 230, 255)
        return (255, 255, 255, 255)
    if 40 <= x < 400 and 196 <= y < 256:
        r = 30
        cx = min(max(x, 40 + r), 400 - r)
        if (x - cx) ** 2 + (y - 226) ** 2 <= r * r:
            return (255, 214, 102, 255)
    if 40 <= x < 380 and (60 <= y < 84 or 110 <= y < 130 and x < 320 or 146 <= y < 166 and x < 280):
        return (255, 255, 255, 230)
    return base


def pdf(path, width_pt, height_pt, columns):
    """A one-page PDF of `width_pt` x `height_pt` points with `columns` blocks of a square grid."""
    margin, cell = 36, 18
    ops = ['0.6 0.75 0.6 RG 0.5 w']
    block_w = (width_pt - margin * (columns + 1)) / columns
    cols = int(block_w // cell)
    rows = int((height_pt - margin * 2) // (cell + 6))
    for b in range(columns):
        x0 = margin + b * (block_w + margin)
        for r in range(rows):
            y = height_pt - margin - (r + 1) * (cell + 6)
            ops.append(f'{x0:.1f} {y:.1f} {cols * cell} {cell} re S')
            for c in range(1, cols):
                ops.append(f'{x0 + c * cell:.1f} {y:.1f} m {x0 + c * cell:.1f} {y + cell:.1f} l S')
    stream = zlib.compress('\n'.join(ops).encode(), 9)
    objs = [
        b'<< /Type /Catalog /Pages 2 0 R >>',
        b'<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
        f'<< /Type /Page /Parent 2 0 R /MediaBox [0 0 {width_pt} {height_pt}] /Contents 4 0 R /Resources << >> >>'.encode(),
        b'<< /Length %d /Filter /FlateDecode >>\nstream\n' % len(stream) + stream + b'\nendstream',
    ]
    out = bytearray(b'%PDF-1.4\n')
    offsets = []
    for i, body in enumerate(objs, 1):
        offsets.append(len(out))
        out += b'%d 0 obj\n' % i + body + b'\nendobj\n'
    xref = len(out)
    out += b'xref\n0 %d\n0000000000 65535 f \n' % (len(objs) + 1)
    for o in offsets:
        out += b'%010d 00000 n \n' % o
    out += b'trailer\n<< /Size %d /Root 1 0 R >>\nstartxref\n%d\n%%%%EOF\n' % (len(objs) + 1, xref)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(out)


A4 = (595, 842)
A3 = (1191, 842)  # landscape
TEMPLATES = [
    ('A4 1栏 304字', A4, 1), ('A4 1栏 320字', A4, 1), ('A4 1栏 414字（带旁批栏）', A4, 1),
    ('A4 1栏 504字', A4, 1), ('A4 1栏 576字', A4, 1), ('A3 2栏 779字', A3, 2), ('A3 2栏 990字', A3, 2),
    ('A3 3栏 1020字', A3, 3), ('A3 3栏 1200字', A3, 3), ('A4 1栏 英语', A4, 1), ('A4 1栏 英语2', A4, 1),
]

if __name__ == '__main__':
    png_rect('public/static/app/images/zuoye-piliang-icon.png', 48, 48, icon)
    png_rect('server/static/cdn/moqiao/zuowen/piliang_upload_bg.png', W, H, banner)
    for name, (w, h), columns in TEMPLATES:
        pdf(f'server/static/cdn/web/pdf/素砚作文打印纸 {name}.pdf', w, h, columns)
