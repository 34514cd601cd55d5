import type { CSSProperties, ReactNode } from 'react';
import { SURFACE } from '../theme';

export interface DottedContainerProps {
  children?: ReactNode;
  borderColor: string;
  fillColor?: string | null;
  radius: number;
  showShadow?: boolean;
  strokeWidth: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A box with a dashed rounded outline: dashes of 4 with gaps of 4, butt caps, the stroke
 * centred on the box's edge; the content sits 1 inside it, clipped to radius − 1. With
 * `showShadow` the whole is set on a rounded box of the fill (white without one) with a
 * soft shadow.
 */
export function DottedContainer({
  children,
  borderColor,
  fillColor,
  radius,
  showShadow = false,
  strokeWidth,
  className,
  style,
}: DottedContainerProps) {
  const outlined = (
    <div
      className={showShadow ? 'dotted-container' : `dotted-container ${className ?? ''}`}
      style={showShadow ? undefined : style}
    >
      <div
        className="dotted-container-content"
        style={{ borderRadius: Math.max(0, radius - 1), background: fillColor ?? 'transparent' }}
      >
        {children}
      </div>
      <svg className="dotted-container-outline" aria-hidden="true">
        <rect
          x="0"
          y="0"
          width="100%"
          height="100%"
          rx={radius}
          ry={radius}
          fill="none"
          // A style, not the attribute: the colour may be a custom property.
          style={{ stroke: borderColor }}
          strokeWidth={strokeWidth}
          strokeDasharray="4 4"
          strokeLinecap="butt"
        />
      </svg>
    </div>
  );
  if (!showShadow) return outlined;
  return (
    <div
      className={`dotted-container-shadow ${className ?? ''}`}
      style={{ borderRadius: radius, background: fillColor ?? SURFACE, ...style }}
    >
      {outlined}
    </div>
  );
}
