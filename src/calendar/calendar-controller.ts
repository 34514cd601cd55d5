/**
 * The month calendar view's controller: the displayed date and the selection, readable and
 * settable from outside while the view is shown.
 *
 * - `displayDate`: a day of the month (or, with one week row, of the week) being shown. Setting
 *   it moves the view there; the view writes it back when the user navigates (the 1st of the
 *   month it settles on, or the same weekday of the week it moves to).
 * - `selectedDate` (single selection) and `selectedRange` (range selection). Setting them from
 *   outside redraws the view without calling its change callbacks; taps on days set them and
 *   call the callbacks. Days picked in the view are local midnight of that day.
 *
 * Dates go in and come out as copies, so that changing a Date object afterwards changes nothing
 * here.
 */

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** A range being picked: the end is missing after the first tap. */
export interface SelectedRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

export interface CalendarControllerInit {
  displayDate?: Date | null;
  selectedDate?: Date | null;
  selectedRange?: SelectedRange | null;
}

function copy(date: Date | null | undefined): Date | null {
  return date == null || Number.isNaN(date.getTime()) ? null : new Date(date.getTime());
}

function copyRange(range: SelectedRange | null | undefined): SelectedRange | null {
  if (range == null) return null;
  const start = copy(range.start);
  const end = copy(range.end);
  return start === null && end === null ? null : { start, end };
}

export class CalendarController {
  private _displayDate: Date | null;
  private _selectedDate: Date | null;
  private _selectedRange: SelectedRange | null;
  private _version = 0;
  private _moves = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(init: CalendarControllerInit = {}) {
    this._displayDate = copy(init.displayDate);
    this._selectedDate = copy(init.selectedDate);
    this._selectedRange = copyRange(init.selectedRange);
  }

  get displayDate(): Date | null {
    return copy(this._displayDate);
  }

  /** Moves the view to the month (or week) of the date. */
  set displayDate(date: Date | null) {
    const next = copy(date);
    if (next?.getTime() === this._displayDate?.getTime()) return;
    this._displayDate = next;
    this._moves++;
    this._changed();
  }

  get selectedDate(): Date | null {
    return copy(this._selectedDate);
  }

  set selectedDate(date: Date | null) {
    const next = copy(date);
    if (next?.getTime() === this._selectedDate?.getTime()) return;
    this._selectedDate = next;
    this._changed();
  }

  get selectedRange(): SelectedRange | null {
    return copyRange(this._selectedRange);
  }

  set selectedRange(range: SelectedRange | null) {
    this._selectedRange = copyRange(range);
    this._changed();
  }

  /** Listeners hear every change, from outside or from the view. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Grows with every change (for useSyncExternalStore). */
  getVersion = (): number => this._version;

  /** How often the displayed date was set from outside: the view moves on each. */
  get moveRequests(): number {
    return this._moves;
  }

  /**
   * The view's initial values, taken only where the controller has none yet. Notifies no one:
   * the view calls it before it first reads the controller.
   */
  _seed(init: CalendarControllerInit): void {
    let changed = false;
    if (this._displayDate === null && init.displayDate != null) {
      this._displayDate = copy(init.displayDate);
      changed = true;
    }
    if (this._selectedDate === null && init.selectedDate != null) {
      this._selectedDate = copy(init.selectedDate);
      changed = true;
    }
    if (this._selectedRange === null && init.selectedRange != null) {
      this._selectedRange = copyRange(init.selectedRange);
      changed = true;
    }
    if (changed) this._version++;
  }

  /** The view has navigated: record the date without moving the view again. */
  _displayFromView(date: Date): void {
    if (date.getTime() === this._displayDate?.getTime()) return;
    this._displayDate = copy(date);
    this._changed();
  }

  private _changed(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
