// A camera picture for Chromium's fake capture device: a YUV4MPEG2 file showing one EAN-13
// barcode, large and sharp, in black on white. Chromium loops the file's frames.
// The default export: its `raw` returns the bar pattern. The named ESM export `raw` is
// something else (the symbology of that name).
import bwipjs from 'bwip-js/node';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface FakeCameraVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
}

const QUIET_ZONE_MODULES = 11;

/**
 * The bar pattern of an EAN-13 code as module widths, bar first, alternating bar and space
 * (95 modules). bwip-js checks the check digit: a wrong code throws.
 */
export function ean13Modules(code: string): number[] {
  if (!/^\d{13}$/.test(code)) throw new Error(`Not a 13-digit EAN-13 code: "${code}"`);
  const [symbol] = bwipjs.raw({ bcid: 'ean13', text: code });
  if (!symbol || !('sbs' in symbol)) throw new Error('bwip-js gave no bar pattern');
  return symbol.sbs;
}

/** The Chromium flags that make `file` the only camera and grant access without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/** Writes the video to `file` (4:2:0 planes, full-range luma) and returns the path. */
export function writeFakeCameraVideo(
  file: string,
  code: string,
  { width = 640, height = 480, frames = 3 }: FakeCameraVideoOptions = {},
): string {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 needs an even width and height');
  const widths = ean13Modules(code);
  const modules = widths.reduce((sum, w) => sum + w, 0) + 2 * QUIET_ZONE_MODULES;
  const moduleWidth = Math.floor(width / modules);
  if (moduleWidth < 2) throw new Error(`${width} pixels are too narrow for a sharp EAN-13`);

  // One luma row: white, then the bars centred with their quiet zones.
  const row = new Uint8Array(width).fill(255);
  let x = Math.floor((width - (modules - 2 * QUIET_ZONE_MODULES) * moduleWidth) / 2);
  widths.forEach((w, index) => {
    const span = w * moduleWidth;
    if (index % 2 === 0) row.fill(0, x, x + span);
    x += span;
  });

  const luma = new Uint8Array(width * height).fill(255);
  const top = Math.floor(height * 0.2);
  const bottom = Math.ceil(height * 0.8);
  for (let y = top; y < bottom; y++) luma.set(row, y * width);
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);

  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg XYSCSS=420JPEG\n`,
  );
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return file;
}
