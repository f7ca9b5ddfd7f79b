// A small PNG writer for the bundled pictures: pictures of up to 256 colours (after a median-cut reduction
// when they have more) are written as indexed PNG, which for the app's flat, smooth artwork is several times
// smaller than the true-colour PNG a canvas writes.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** Median cut over the picture's colour histogram: at most `size` colours, each the mean of its box. */
function medianCut(histogram, size) {
  const colours = [...histogram.entries()].map(([key, count]) => ({
    channels: [(key >>> 24) & 0xff, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    count,
  }));
  const boxes = [colours];
  const spread = (box) => {
    let best = { axis: 0, range: -1 };
    for (let axis = 0; axis < 4; axis += 1) {
      let low = 255;
      let high = 0;
      for (const colour of box) {
        low = Math.min(low, colour.channels[axis]);
        high = Math.max(high, colour.channels[axis]);
      }
      if (high - low > best.range) best = { axis, range: high - low };
    }
    return best;
  };
  while (boxes.length < size) {
    let pick = -1;
    let score = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      const weight = box.reduce((n, colour) => n + colour.count, 0);
      const value = spread(box).range * Math.sqrt(weight);
      if (value > score) {
        score = value;
        pick = index;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { axis } = spread(box);
    box.sort((a, b) => a.channels[axis] - b.channels[axis]);
    const half = box.reduce((n, colour) => n + colour.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut += 1) {
      seen += box[cut - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const total = box.reduce((n, colour) => n + colour.count, 0);
    return [0, 1, 2, 3].map((axis) =>
      Math.round(box.reduce((n, colour) => n + colour.channels[axis] * colour.count, 0) / total),
    );
  });
}

/** Deflates the rows of one byte per pixel, each with the filter that leaves the smallest absolute sum. */
function compressRows(indices, width, height) {
  const raw = Buffer.alloc((width + 1) * height);
  const predictors = [
    () => 0,
    (left) => left,
    (left, up) => up,
    (left, up) => (left + up) >> 1,
    (left, up, corner) => {
      const p = left + up - corner;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - corner);
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
    },
  ];
  for (let y = 0; y < height; y += 1) {
    let best;
    for (let filter = 0; filter < predictors.length; filter += 1) {
      const row = Buffer.alloc(width + 1);
      row[0] = filter;
      let cost = 0;
      for (let x = 0; x < width; x += 1) {
        const at = y * width + x;
        const left = x > 0 ? indices[at - 1] : 0;
        const up = y > 0 ? indices[at - width] : 0;
        const corner = x > 0 && y > 0 ? indices[at - width - 1] : 0;
        const value = (indices[at] - predictors[filter](left, up, corner)) & 0xff;
        row[x + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (!best || cost < best.cost) best = { row, cost };
    }
    best.row.copy(raw, y * (width + 1));
  }
  const unfiltered = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) unfiltered[y * (width + 1) + x + 1] = indices[y * width + x];
  }
  // Indexed artwork often packs best unfiltered; keep whichever is smaller.
  const adaptive = deflateSync(raw, { level: 9, memLevel: 9 });
  const plain = deflateSync(unfiltered, { level: 9, memLevel: 9 });
  return adaptive.length <= plain.length ? adaptive : plain;
}

/** An indexed PNG of `rgba` (width × height × 4 bytes), reduced to 256 colours when it has more. */
export function encodeIndexedPng(rgba, width, height) {
  const histogram = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels are all the same colour.
    const key =
      rgba[i + 3] === 0
        ? 0
        : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  const palette =
    histogram.size <= 256
      ? [...histogram.keys()].map((key) => [
          (key >>> 24) & 0xff,
          (key >>> 16) & 0xff,
          (key >>> 8) & 0xff,
          key & 0xff,
        ])
      : medianCut(histogram, 256);
  const nearest = new Map();
  const indexOf = (key) => {
    let index = nearest.get(key);
    if (index !== undefined) return index;
    const channels = [(key >>> 24) & 0xff, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
    let best = Infinity;
    palette.forEach((colour, i) => {
      let distance = 0;
      for (let axis = 0; axis < 4; axis += 1) distance += (colour[axis] - channels[axis]) ** 2;
      if (distance < best) {
        best = distance;
        index = i;
      }
    });
    nearest.set(key, index);
    return index;
  };
  const indices = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p += 1) {
    const key =
      rgba[i + 3] === 0
        ? 0
        : ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    indices[p] = indexOf(key);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((colour) => colour.slice(0, 3)))),
  ];
  const alphas = palette.map((colour) => colour[3]);
  let lastTranslucent = alphas.length - 1;
  while (lastTranslucent >= 0 && alphas[lastTranslucent] === 255) lastTranslucent -= 1;
  if (lastTranslucent >= 0) parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
  parts.push(chunk('IDAT', compressRows(indices, width, height)), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
