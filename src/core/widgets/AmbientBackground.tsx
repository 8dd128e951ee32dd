import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../theme/appColors';
import './widgets.css';

interface Blob {
  readonly diameter: number;
  readonly colour: string;
  readonly place: CSSProperties;
}

const BLOBS: readonly Blob[] = [
  { diameter: 280, colour: '#204A8F63', place: { left: -80, top: -120 } },
  { diameter: 260, colour: '#183E8F57', place: { top: 210, right: -90 } },
  { diameter: 260, colour: '#166E8B3D', place: { left: 40, bottom: -60 } },
];

/** The colour at 35 % of its own opacity, rounded to a whole alpha value. */
export function fadedColour(hex: string): string {
  const alpha = parseInt(hex.slice(1, 3), 16);
  const faded = Math.round(alpha * 0.35)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return argb(`#${faded}${hex.slice(3)}`);
}

/** Alpha (0–255) of the noise square at grid point (x, y). */
export function noiseAlpha(x: number, y: number): number {
  return Math.round((Math.sin(0.12 * x + 0.31 * y) + 1) * 0.5 * 22);
}

/** Side of the noise tile in CSS pixels: 8 × 8 dots, one every 8 px. */
const TILE = 64;
let noiseTileUrl: string | undefined;

/**
 * The fine noise as a small tiled SVG, made once: a dot of 1.2 px every 8 px, each as light
 * as `noiseAlpha` says. The browser draws it like any background, with no canvas to paint at
 * mount; at this faintness the repeat every 64 px cannot be seen.
 */
export function noiseTile(): string {
  if (noiseTileUrl === undefined) {
    const dots: string[] = [];
    for (let y = 0; y < TILE; y += 8) {
      for (let x = 0; x < TILE; x += 8) {
        const alpha = noiseAlpha(x, y) / 255;
        if (alpha > 0) {
          dots.push(
            `<rect x="${x}" y="${y}" width="1.2" height="1.2" fill-opacity="${alpha.toFixed(4)}"/>`,
          );
        }
      }
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" fill="#fff">${dots.join('')}</svg>`;
    noiseTileUrl = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  }
  return noiseTileUrl;
}

/** The home screen's background: a dark gradient, three glow blobs and a fine noise. */
export function AmbientBackground(props: { children?: ReactNode }): ReactNode {
  return (
    <div className="vantu-ambient-background">
      {BLOBS.map((blob) => (
        <div
          key={blob.colour}
          className="vantu-glow-blob"
          aria-hidden="true"
          style={{
            ...blob.place,
            width: blob.diameter,
            height: blob.diameter,
            background: `radial-gradient(circle closest-side, ${argb(blob.colour)}, ${fadedColour(blob.colour)}, transparent)`,
          }}
        />
      ))}
      <div className="vantu-noise" aria-hidden="true" style={{ backgroundImage: noiseTile() }} />
      <div className="vantu-background-child">{props.children}</div>
    </div>
  );
}
