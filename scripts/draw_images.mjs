// Draws the app's built-in pictures (avatars, the login picture) into public/images as PNG files.
// Run `node scripts/draw_images.mjs` after changing a drawing; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(new URL(import.meta.url).pathname), '..', 'public');
const SAMPLES = 4;

// ---- PNG encoding ----
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- A tiny painter: shapes are inside-tests, edges smoothed by supersampling ----
function painter(width, height) {
  const rgba = Buffer.alloc(width * height * 4);
  const fill = (inside, [r, g, b, a = 255]) => {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits === 0) continue;
        const alpha = (a / 255) * (hits / (SAMPLES * SAMPLES));
        const i = (y * width + x) * 4;
        const under = rgba[i + 3] / 255;
        const outA = alpha + under * (1 - alpha);
        const mix = (top, bottom) => Math.round((top * alpha + bottom * under * (1 - alpha)) / outA);
        rgba[i] = mix(r, rgba[i]);
        rgba[i + 1] = mix(g, rgba[i + 1]);
        rgba[i + 2] = mix(b, rgba[i + 2]);
        rgba[i + 3] = Math.round(outA * 255);
      }
    }
  };
  return { fill, png: () => encodePng(width, height, rgba) };
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const and = (...shapes) => (x, y) => shapes.every((s) => s(x, y));
const or = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const not = (shape) => (x, y) => !shape(x, y);
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

const hex = (text, a = 255) => [parseInt(text.slice(1, 3), 16), parseInt(text.slice(3, 5), 16), parseInt(text.slice(5, 7), 16), a];

function save(path, png) {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log(`${path}: ${png.length} bytes`);
}

// ---- Avatars: a person on a coloured disc ----
const AVATAR = 128;
const presets = [
  // [disc, person, hair] — odd numbers look younger (a smaller head on narrower shoulders).
  ['#ffcf70', '#ffffff', '#8d5524'],
  ['#7fb7e6', '#ffffff', '#3b2f2f'],
  ['#9bd5a6', '#ffffff', '#e0a526'],
  ['#f29c9c', '#ffffff', '#2b2b2b'],
  ['#c7a4e8', '#ffffff', '#6b3e26'],
  ['#8fd3d1', '#ffffff', '#d9822b'],
  ['#f7b2d0', '#ffffff', '#4a3728'],
  ['#b0c4de', '#ffffff', '#1f1f1f'],
  ['#ffd9a0', '#ffffff', '#a0522d'],
  ['#a8d8ea', '#ffffff', '#5c4033'],
  ['#d4e09b', '#ffffff', '#3d2b1f'],
  ['#f6c6a8', '#ffffff', '#7a4b2a'],
];

function drawAvatar(disc, person, hair, young, rim) {
  const p = painter(AVATAR, AVATAR);
  const c = AVATAR / 2;
  const inDisc = circle(c, c, c - 1);
  p.fill(inDisc, hex(disc));
  const head = young ? 21 : 24;
  const headY = young ? 54 : 50;
  p.fill(and(inDisc, ellipse(c, 118, young ? 38 : 44, 40)), hex(person));
  p.fill(circle(c, headY, head), hex(person));
  // Hair: the top of the head.
  p.fill(and(circle(c, headY, head + 2), rect(0, 0, AVATAR, headY - head / 3)), hex(hair));
  if (rim) p.fill(ring(c, c, c - 1, 5), hex(rim));
  return p.png();
}

presets.forEach(([disc, person, hair], i) => {
  save(`images/avatars/avatar${i + 1}.png`, drawAvatar(disc, person, hair, i % 2 === 0));
});
save('images/avatars/avatar-marker-parent.png', drawAvatar('#344955', '#ffffff', '#cfd8dc', false, '#008d7e'));

// ---- The login picture: a location pin over a family on a pale disc ----
function drawLogin() {
  const W = 360;
  const H = 240;
  const p = painter(W, H);
  p.fill(ellipse(180, 128, 150, 104), hex('#e0f2f0'));
  p.fill(ellipse(180, 214, 120, 12), hex('#b2dfdb'));
  // The pin: a disc with a point below it, and a hole.
  const pin = or(circle(180, 78, 44), (x, y) => y >= 78 && y <= 150 && Math.abs(x - 180) <= 44 * (1 - (y - 78) / 72) * 0.92);
  p.fill(and(pin, not(circle(180, 78, 17))), hex('#008d7e'));
  // Three people: a parent on each side and a child in the middle, in front of the pin.
  const person = (cx, headY, r, color) => {
    p.fill(circle(cx, headY, r), hex(color));
    p.fill(and(ellipse(cx, headY + r * 3.2, r * 1.7, r * 2.1), rect(0, 0, W, headY + r * 3.3)), hex(color));
  };
  person(104, 150, 14, '#344955');
  person(256, 150, 14, '#344955');
  person(180, 170, 10, '#ffaa1f');
  return p.png();
}
save('images/login/login.png', drawLogin());

// ---- The member marker's drop: a teal pin whose round head holds the avatar ----
// The avatar's 132 px disc sits 9 px from the left and 3 px from the top, so the head must hold it.
function drawDrop() {
  const W = 150;
  const H = 180;
  const p = painter(W, H);
  const head = circle(75, 69, 74);
  const point = (x, y) => y >= 69 && y <= 178 && Math.abs(x - 75) <= 60 * (1 - (y - 69) / 109);
  p.fill(or(head, point), hex('#008d7e'));
  p.fill(circle(75, 69, 68), hex('#ffffff'));
  return p.png();
}
save('images/main/user-location.png', drawDrop());

// ---- The invite and join pictures: a phone showing a code, and a person with a plus ----
function drawEnterCode() {
  const W = 240;
  const H = 160;
  const p = painter(W, H);
  p.fill(ellipse(120, 84, 110, 72), hex('#e0f2f0'));
  p.fill(rect(84, 16, 156, 148), hex('#344955'));
  p.fill(rect(90, 28, 150, 132), hex('#ffffff'));
  for (let i = 0; i < 3; i++) p.fill(rect(96 + i * 18, 70, 108 + i * 18, 86), hex('#008d7e'));
  p.fill(circle(120, 140, 4), hex('#ffffff'));
  return p.png();
}
save('images/join/enter_code.png', drawEnterCode());

function drawInvitee(young) {
  const W = 240;
  const H = 160;
  const p = painter(W, H);
  p.fill(ellipse(120, 84, 110, 72), hex('#e0f2f0'));
  const r = young ? 16 : 20;
  const headY = young ? 70 : 60;
  p.fill(circle(110, headY, r), hex(young ? '#ffaa1f' : '#344955'));
  p.fill(and(ellipse(110, headY + r * 3.2, r * 1.7, r * 2.1), rect(0, 0, W, 148)), hex(young ? '#ffaa1f' : '#344955'));
  p.fill(circle(168, 60, 18), hex('#008d7e'));
  p.fill(or(rect(160, 57, 176, 63), rect(165, 52, 171, 68)), hex('#ffffff'));
  return p.png();
}
save('images/invite/add_child.png', drawInvitee(true));
save('images/invite/add-parent.png', drawInvitee(false));
