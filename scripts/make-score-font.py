"""Cuts the stand-in's score font out of DejaVu Sans Bold: the figures and the signs a score may hold.

The Home tab's records load their score figures in the face "XiangJiaoXiaoXingYunLingGanTi" from the
file host (static/fonts/XiangJiaoXiaoXingYunLingGanTi.ttf); the stand-in serves this small font under
that name. Needs fontTools (Debian: python3-fonttools) and fonts-dejavu-core:

    /usr/bin/python3 scripts/make-score-font.py
"""
import os
import shutil

from fontTools import subset

SOURCE = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'
LICENSE = '/usr/share/doc/fonts-dejavu-core/copyright'
OUT_DIR = os.path.join(os.path.dirname(__file__), '..', 'server', 'static', 'cdn', 'static', 'fonts')
OUT = os.path.join(OUT_DIR, 'XiangJiaoXiaoXingYunLingGanTi.ttf')
TEXT = '0123456789.,+-/%: '

options = subset.Options()
options.layout_features = ['kern']
options.name_IDs = ['*']  # keeps the copyright, trademark and licence notices the font carries
options.notdef_outline = True
options.hinting = False

os.makedirs(OUT_DIR, exist_ok=True)
font = subset.load_font(SOURCE, options)
subsetter = subset.Subsetter(options)
subsetter.populate(text=TEXT)
subsetter.subset(font)
subset.save_font(font, OUT, options)
shutil.copyfile(LICENSE, os.path.join(OUT_DIR, 'LICENSE-DejaVu.txt'))
print(OUT, os.path.getsize(OUT), 'bytes')
