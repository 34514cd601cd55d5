import './dotted-button.css';
import { useState } from 'react';
import { DASH, FILL } from '../theme';
import { DottedContainer } from './dotted-container';

export interface DottedButtonProps {
  text: string;
  /** Whether this choice is the current one. */
  selected: boolean;
  /**
   * Run on a tap with the negation of `selected`. Without it the button is inert and always
   * drawn selected (the current choice of a group).
   */
  onChanged?: (selected: boolean) => void;
}

type Look = 'selected' | 'tap-down' | 'unselected';

/**
 * A choice button, 84 by 34: a grey dashed box when unselected, filled with the accent yellow
 * when selected, and yellow without shadow or bold while a finger rests on it. A finger that
 * slides off and lifts elsewhere restores the look and runs nothing.
 */
export function DottedButton({ text, selected, onChanged }: DottedButtonProps) {
  const [tapDown, setTapDown] = useState(false);
  let look: Look;
  if (onChanged === undefined) look = 'selected';
  else if (tapDown) look = 'tap-down';
  else look = selected ? 'selected' : 'unselected';

  return (
    <button
      type="button"
      className={`dotted-button ${look}`}
      aria-pressed={onChanged === undefined || selected}
      onPointerDown={() => setTapDown(true)}
      onPointerUp={() => setTapDown(false)}
      onPointerCancel={() => setTapDown(false)}
      onPointerLeave={() => setTapDown(false)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => onChanged?.(!selected)}
    >
      {look === 'unselected' ? (
        <DottedContainer
          className="dotted-button-box"
          borderColor={DASH}
          fillColor={FILL}
          radius={6}
          strokeWidth={2}
        >
          <span className="dotted-button-label">{text}</span>
        </DottedContainer>
      ) : (
        <span className="dotted-button-fill">
          <span className="dotted-button-label">{text}</span>
        </span>
      )}
    </button>
  );
}
