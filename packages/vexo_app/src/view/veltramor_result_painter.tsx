// The kit analysis's colour scale with its marker at the computed result, drawn as SVG over the
// full width it is given. The shapes come from `veltramorResultShapes`; this only draws them.

import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { cssColor } from '../utils/hex_color';
import {
  type ScalePolygon,
  type ScaleRect,
  veltramorResultLabel,
  veltramorResultShapes,
} from './veltramor_result_shapes';

/** The width drawn for until the layout has given one (and where there is no layout, in tests). */
const fallbackWidth = 320;
const labelFontSize = 12;

export interface VeltramorResultPainterProps {
  /** The computed result (`Computation.result`), in the scale's unit, not CFU/Sample. */
  result: number;
}

export function VeltramorResultPainter({ result }: VeltramorResultPainterProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const shapes = veltramorResultShapes(width, result);
  return (
    <div ref={box} style={{ width: '100%' }}>
      <svg
        role="img"
        aria-label={veltramorResultLabel(result)}
        width={width}
        height={shapes.height}
        viewBox={`0 0 ${width} ${shapes.height}`}
        style={{ display: 'block', overflow: 'visible' }}
      >
        {shapes.bands.map((band) => (
          <Rect key={band.x} rect={band} />
        ))}
        {shapes.labels.map((label) => (
          <text
            key={label.text}
            x={label.x}
            y={label.y}
            textAnchor="middle"
            fontSize={labelFontSize}
            fill="currentColor"
            fontFamily="inherit"
          >
            10
            <tspan dy={-5} fontSize={labelFontSize * 0.75}>
              {label.exponent}
            </tspan>
          </text>
        ))}
        {shapes.marker != null && (
          <g data-testid="result-marker">
            <Polygon polygon={shapes.marker.downTriangle} />
            <Rect rect={shapes.marker.bar} />
            <Polygon polygon={shapes.marker.upTriangle} />
          </g>
        )}
      </svg>
    </div>
  );
}

function Rect({ rect }: { rect: ScaleRect }): ReactNode {
  return <rect x={rect.x} y={rect.y} width={rect.width} height={rect.height} fill={cssColor(rect.color)} />;
}

function Polygon({ polygon }: { polygon: ScalePolygon }): ReactNode {
  return <polygon points={polygon.points.map(([x, y]) => `${x},${y}`).join(' ')} fill={cssColor(polygon.color)} />;
}

/** The element's width, followed while it changes; the fallback where nothing can measure it. */
function useWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(fallbackWidth);
  useLayoutEffect(() => {
    const node = element.current;
    if (node == null || typeof ResizeObserver === 'undefined') return;
    const take = (measured: number): void => {
      if (measured > 0) setWidth(measured);
    };
    take(node.clientWidth);
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) take(entry.contentRect.width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
