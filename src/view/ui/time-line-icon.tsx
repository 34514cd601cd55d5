import { tintMask } from './tinted';
import { EventUtils } from '../../model/utils/event-utils';

export interface TimeLineIconProps {
  /**
   * The icon on its disc above a long connector (calendar rows), instead of the bare icon below
   * a short one (the editor's preview).
   */
  mirrored: boolean;
  /** Disc and connector colour (CSS). */
  color: string;
  iconIndex: number;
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

/** An event's icon with its connector, for the editor's preview and the calendar's rows. */
export function TimeLineIcon({ mirrored, color, iconIndex }: TimeLineIconProps) {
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
      <Connector asset="assets/ic_timeline2.png" width={3} height={12} color={color} />
      <div className="time-line-disc time-line-disc-below" style={{ width: 28, height: 28 }}>
        <img src={src} width={28} height={28} alt="" />
      </div>
    </div>
  );
}
