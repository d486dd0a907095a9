import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_SWITCHES, chromiumPath } from '../../scripts/chromium-path.mjs';

const W = 640;
const H = 480;

/**
 * Writes a .y4m video whose frames show `text` as a QR code (black on white, centred), for
 * Chromium's fake camera. Gives the file's path.
 */
export function writeQrVideo(text: string, name: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(W, H) * 0.8 / (n + 2 * quiet));
  const side = (n + 2 * quiet) * scale;
  const left = Math.floor((W - side) / 2);
  const top = Math.floor((H - side) / 2);
  const y = Buffer.alloc(W * H, 0x30); // a dim background around the white card
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      const mr = Math.floor(row / scale) - quiet;
      const mc = Math.floor(col / scale) - quiet;
      const dark = mr >= 0 && mc >= 0 && mr < n && mc < n && qr.modules.get(mr, mc);
      y[(top + row) * W + left + col] = dark ? 0x10 : 0xeb;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const file = join(tmpdir(), `varnelo-${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

/** Launch options like the project's, plus the given Chromium switches. */
export function launchWith(...args: string[]) {
  return {
    executablePath: chromiumPath() ?? undefined,
    args: [...CHROMIUM_SWITCHES, ...args],
  };
}
