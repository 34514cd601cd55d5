import { tintMask } from '../common/tinted';
import { EventUtils } from '../../model/utils/event-utils';

export interface TimeLineIconProps {
  /** Icon above a long connector (calendar rows) instead of below a short one. */
  mirrored: boolean;
  /** Disc and connector colour (CSS). */
  color: string;
  iconIndex: number;
  /** The icon image without its disc (normal form only). */
  plainIcon: boolean;
  /** Leave out the short connector above the icon (normal form only). */
  isFirst: boolean;
}

function Connector({ asset, width, height, color, gap = 0 }: ConnectorProps) {
  return (
    <div
      className="time-line-connector tinted"
      style={{ width, height, marginTop: gap, backgroundColor: color, ...tintMask(asset) }}
    />
  );
}

interface ConnectorProps {
  asset: string;
  width: number;
  height: number;
  color: string;
  /** Space above the connector. */
  gap?: number;
}

/** An event's icon on its coloured disc, with the connector that draws the time line. */
export function TimeLineIcon({
  mirrored,
  color,
  iconIndex,
  plainIcon,
  isFirst,
}: TimeLineIconProps) {
  const src = EventUtils.getIconPath(iconIndex);
  if (mirrored) {
    return (
      <div className="time-line-icon mirrored">
        <div className="time-line-disc" style={{ width: 22, height: 22, backgroundColor: color }}>
          <img src={src} width={22} height={22} alt="" />
        </div>
        <Connector
          asset="assets/ic_timeline_long.png"
          width={2}
          height={68}
          color={color}
          gap={9}
        />
      </div>
    );
  }
  return (
    <div className="time-line-icon">
      {!isFirst && (
        <Connector asset="assets/ic_timeline2.png" width={3} height={12} color={color} />
      )}
      <div
        className="time-line-disc time-line-disc-below"
        style={{ width: 28, height: 28, backgroundColor: plainIcon ? undefined : color }}
      >
        <img src={src} width={28} height={28} alt="" />
      </div>
    </div>
  );
}
