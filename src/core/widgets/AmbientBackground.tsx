import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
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

function NoiseLayer(): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = (): void => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      const scale = window.devicePixelRatio || 1;
      el.width = Math.ceil(width * scale);
      el.height = Math.ceil(height * scale);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.scale(scale, scale);
      for (let y = 0; y <= height; y += 8) {
        for (let x = 0; x <= width; x += 8) {
          ctx.fillStyle = `rgba(255, 255, 255, ${noiseAlpha(x, y) / 255})`;
          ctx.fillRect(x, y, 1.2, 1.2);
        }
      }
    };
    paint();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(paint);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  return <canvas ref={canvas} className="vantu-noise" aria-hidden="true" />;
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
      <NoiseLayer />
      <div className="vantu-background-child">{props.children}</div>
    </div>
  );
}
