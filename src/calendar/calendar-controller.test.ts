/*
 * Exercises CalendarController without a view, playing both the outside caller and the view
 * through its underscore methods. Listener calls and moveRequests are counted separately, because
 * a change can notify listeners without asking the view to move.
 */
import { describe, expect, it } from 'vitest';
import { CalendarController } from './calendar-controller';

describe('CalendarController', () => {
  it('keeps copies and tells its listeners about every change', () => {
    const controller = new CalendarController();
    let heard = 0;
    controller.subscribe(() => heard++);
    const day = new Date(2021, 4, 15);
    controller.selectedDate = day;
    // Changes the caller's object after the setter took its copy; the line after next does the
    // same to a date the getter returned.
    day.setDate(20);
    expect(controller.selectedDate).toEqual(new Date(2021, 4, 15));
    controller.selectedDate!.setDate(1);
    expect(controller.selectedDate).toEqual(new Date(2021, 4, 15));
    // A new Date object with an equal timestamp counts as no change, so heard stays at 1.
    controller.selectedDate = new Date(2021, 4, 15);
    expect(heard).toBe(1);
    controller.selectedDate = null;
    expect(controller.selectedDate).toBeNull();
    expect(heard).toBe(2);
  });

  it('asks the view to move only when the displayed date is set from outside', () => {
    const controller = new CalendarController({ displayDate: new Date(2021, 4, 1) });
    controller.displayDate = new Date(2020, 4, 1);
    expect(controller.moveRequests).toBe(1);
    // Stands for the user navigating: the date is recorded but no move is requested, or the view
    // would be sent where it already is.
    controller._displayFromView(new Date(2020, 5, 1));
    expect(controller.moveRequests).toBe(1);
    expect(controller.displayDate).toEqual(new Date(2020, 5, 1));
    // Equals what the view just recorded, so the setter returns early and the count stays at 1.
    controller.displayDate = new Date(2020, 5, 1);
    expect(controller.moveRequests).toBe(1);
  });

  it('takes the view initial values only where it has none', () => {
    const controller = new CalendarController({ selectedDate: new Date(2021, 1, 12) });
    let heard = 0;
    controller.subscribe(() => heard++);
    // The selected date is already set and survives; the other two are null and get filled.
    // Listeners stay silent even though values changed.
    controller._seed({
      displayDate: new Date(2021, 5, 1),
      selectedDate: new Date(2000, 0, 1),
      selectedRange: { start: new Date(2021, 5, 3), end: null },
    });
    expect(controller.displayDate).toEqual(new Date(2021, 5, 1));
    expect(controller.selectedDate).toEqual(new Date(2021, 1, 12));
    expect(controller.selectedRange).toEqual({ start: new Date(2021, 5, 3), end: null });
    expect(heard).toBe(0);
  });
});
