import { LocalEvent } from './local-event';

/** The stored event list read as far as it can be: the readable events and what was wrong. */
export interface EventListReading {
  events: LocalEvent[];
  /** Elements of the list that are not readable events (left out). */
  unreadable: number;
  /** What was wrong, for the crash report; empty when the text was fully readable. */
  problems: string[];
}

/**
 * Reads the stored list's text: a JSON array of events. Everything readable loads; an element
 * that is not a valid event is left out and named, and text that is not a JSON array reads as
 * an empty list. The app's own writes always read back whole.
 */
export function readEventList(text: string | null): EventListReading {
  const reading: EventListReading = { events: [], unreadable: 0, problems: [] };
  if (text == null || text === '') return reading;
  let elements: unknown[] = [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (Array.isArray(decoded)) elements = decoded;
    else reading.problems.push('not a JSON array');
  } catch (error) {
    reading.problems.push(`not JSON: ${String(error)}`);
  }
  for (const [index, element] of elements.entries()) {
    try {
      reading.events.push(LocalEvent.fromJson(element));
    } catch (error) {
      reading.unreadable++;
      reading.problems.push(
        `event ${index}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return reading;
}
