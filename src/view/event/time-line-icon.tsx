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

function Connector({ asset, width, height, color }: ConnectorProps) {
  return (
    <div
      className="time-line-connector tinted"
      style={{ width, height, backgroundColor: color, ...tintMask(asset) }}
    />
  );
}

interface ConnectorProps {
  asset: string;
  width: number;
  height: number;
  color: string;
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
        <div style={{ height: 9 }} />
        <Connector asset="assets/ic_timeline_long.png" width={2} height={68} color={color} />
      </div>
    );
  }
  return (
    <div className="time-line-icon">
      {!isFirst && (
        <Connector asset="assets/ic_timeline2.png" width={3} height={12} color={color} />
      )}
      <div style={{ height: 8 }} />
      <div
        className="time-line-disc"
        style={{ width: 28, height: 28, backgroundColor: plainIcon ? undefined : color }}
      >
        <img src={src} width={28} height={28} alt="" />
      </div>
    </div>
  );
}
