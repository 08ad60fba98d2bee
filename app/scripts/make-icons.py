#!/usr/bin/env python3
"""Draws the tab bar icons and the app logo under public/static/images as PNG files.

Only the standard library: each shape is a signed distance field (negative inside, in
pixels), and a pixel's coverage is 0.5 - distance, clamped, which smooths the edges.
Run it again only to change the pictures; the PNG files are committed. The logo is also drawn as
public/logo.svg with the same shapes (the ground, the three strokes of the K): the one
picture the installable app's icons are made from at build time.
"""
import math
import os
import struct
import zlib

HERE = os.path.dirname(os.path.abspath(__file__))
OUT = os.path.join(HERE, '..', 'public', 'static', 'images')
GREY = (0x66, 0x66, 0x66)
ACCENT = (0xF1, 0x87, 0x12)
WHITE = (0xFF, 0xFF, 0xFF)
STROKE = 3.0


# --- distance fields -------------------------------------------------------

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def box(cx, cy, hw, hh, r=0.0):
    def d(x, y):
        qx = abs(x - cx) - (hw - r)
        qy = abs(y - cy) - (hh - r)
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d


def segment(ax, ay, bx, by, r):
    def d(x, y):
        px, py, vx, vy = x - ax, y - ay, bx - ax, by - ay
        t = max(0.0, min(1.0, (px * vx + py * vy) / (vx * vx + vy * vy)))
        return math.hypot(px - vx * t, py - vy * t) - r
    return d


def polygon(*pts):
    def d(x, y):
        best = float('inf')
        sign = 1.0
        n = len(pts)
        for i in range(n):
            (ax, ay), (bx, by) = pts[i], pts[i - 1]
            ex, ey, wx, wy = bx - ax, by - ay, x - ax, y - ay
            t = max(0.0, min(1.0, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
            best = min(best, math.hypot(wx - ex * t, wy - ey * t))
            c1, c2, c3 = y >= ay, y < by, ex * wy > ey * wx
            if (c1 and c2 and c3) or (not c1 and not c2 and not c3):
                sign = -sign
        return sign * best
    return d


def union(*fs):
    return lambda x, y: min(f(x, y) for f in fs)


def minus(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def clip(a, b):
    return lambda x, y: max(a(x, y), b(x, y))


def outline(f, width=STROKE):
    return lambda x, y: abs(f(x, y)) - width / 2


# --- PNG -------------------------------------------------------------------

def png(path, size, layers):
    """layers: (distance field, colour), painted in order over a transparent ground."""
    rows = []
    for j in range(size):
        row = bytearray([0])
        for i in range(size):
            x, y = i + 0.5, j + 0.5
            r = g = b = a = 0.0
            for f, (cr, cg, cb) in layers:
                cov = max(0.0, min(1.0, 0.5 - f(x, y)))
                if cov == 0:
                    continue
                na = cov + a * (1 - cov)
                r = (cr * cov + r * a * (1 - cov)) / na
                g = (cg * cov + g * a * (1 - cov)) / na
                b = (cb * cov + b * a * (1 - cov)) / na
                a = na
            row += bytes((round(r), round(g), round(b), round(a * 255)))
        rows.append(bytes(row))

    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    head = struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)
    body = zlib.compress(b''.join(rows), 9)
    with open(path, 'wb') as fh:
        fh.write(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', head) + chunk(b'IDAT', body) + chunk(b'IEND', b''))


# --- the pictures ----------------------------------------------------------

def home():
    house = polygon((24, 6), (42, 22), (38, 22), (38, 41), (10, 41), (10, 22), (6, 22))
    door = box(24, 36, 4, 6)
    return union(outline(house), clip(outline(door), lambda x, y: y - 41)), minus(house, door)


def orders():
    paper = box(24, 24, 14, 18, 3)
    lines = union(*(segment(17, y, 31, y, 1.5) for y in (16, 24, 32)))
    return union(outline(paper), lines), minus(paper, lines)


def message():
    bubble = union(box(24, 21, 19, 14, 6), polygon((12, 32), (22, 32), (11, 42)))
    dots = union(*(circle(x, 21, 2.6) for x in (15, 24, 33)))
    return union(outline(bubble), dots), minus(bubble, dots)


def person():
    head = circle(24, 15, 8)
    body = clip(circle(24, 45, 17), lambda x, y: y - 42)
    return union(outline(head), outline(body)), union(head, body)


def logo():
    ground = box(96, 96, 96, 96, 40)
    k = union(segment(70, 52, 70, 140, 12), segment(74, 102, 124, 52, 12), segment(92, 90, 126, 140, 12))
    return [(ground, ACCENT), (k, WHITE)]


def main():
    tabbar = os.path.join(OUT, 'tabbar')
    os.makedirs(tabbar, exist_ok=True)
    for name, draw in (('index', home), ('order', orders), ('message', message), ('my', person)):
        plain, selected = draw()
        png(os.path.join(tabbar, name + '.png'), 48, [(plain, GREY)])
        png(os.path.join(tabbar, name + '_.png'), 48, [(selected, ACCENT)])
    png(os.path.join(OUT, 'logo.png'), 192, logo())


if __name__ == '__main__':
    main()
