package com.corvane.tavelo;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.TimeZone;

/**
 * Runs WidgetDates against the cases that the app's TypeScript rules write out, one file per
 * zone (scripts/java-test.mjs compiles and runs it: plain JDK, no Android, no JUnit).
 */
public final class WidgetDatesTest {
    private static final Checks checks = new Checks();

    public static void main(String[] args) throws Exception {
        for (String path : args) {
            Map<String, Object> file = asMap(new Json(new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8)).value());
            TimeZone zone = TimeZone.getTimeZone((String) file.get("zone"));
            String where = file.get("zone") + ": ";
            checkPalette(where, file);
            checkKinds(where, file);
            for (Object o : (List<?>) file.get("events")) checkEvent(where, asMap(o), zone);
            for (Object o : (List<?>) file.get("cycles")) checkCycle(where, asMap(o), zone);
            for (Object o : (List<?>) file.get("grids")) checkGrid(where, asMap(o));
            checkMidnights(where, zone);
        }
        checkRedraws();
        checkCalendarMarks();
        checks.finish("WidgetDates");
    }

    private static void check(String what, Object expected, Object actual) {
        checks.check(what, expected, actual);
    }

    private static void checkPalette(String where, Map<String, Object> file) {
        List<?> palette = (List<?>) file.get("palette");
        check(where + "palette size", palette.size(), WidgetDates.FILL_COLORS.length);
        for (int i = 0; i < palette.size(); i++) {
            check(where + "palette " + i, ((Number) palette.get(i)).intValue(), WidgetDates.fillColor(i));
        }
        for (Object o : (List<?>) file.get("colours")) {
            List<?> c = (List<?>) o;
            int index = ((Number) c.get(0)).intValue();
            check(where + "colour of index " + index, ((Number) c.get(1)).intValue(), WidgetDates.fillColor(index));
        }
    }

    /** The kinds table is the app's: each kind's rule, and what an unknown kind is taken as. */
    private static void checkKinds(String where, Map<String, Object> file) {
        Map<String, Object> kinds = asMap(file.get("kinds"));
        check(where + "kinds", kinds.keySet(), WidgetDates.KINDS.keySet());
        for (Map.Entry<String, Object> entry : kinds.entrySet()) {
            Map<String, Object> rule = asMap(entry.getValue());
            WidgetDates.KindRule mine = WidgetDates.KINDS.get(entry.getKey());
            if (mine == null) continue;
            check(where + entry.getKey() + " recurs", rule.get("recurs"), mine.recurs);
            // The widgets step by months only: a kind that steps by days needs them to learn it.
            check(where + entry.getKey() + " step", String.valueOf(rule.get("step")), mine.recurs ? "{months=" + mine.stepMonths + "}" : "null");
        }
        check(where + "unknown kind", file.get("unknownKind"), WidgetDates.UNKNOWN_KIND_READS_AS);
    }

    private static void checkEvent(String where, Map<String, Object> c, TimeZone zone) {
        long now = ((Number) c.get("now")).longValue();
        WidgetDates.EventState state =
                WidgetDates.eventState(
                        (String) c.get("category"),
                        optionalLong(c.get("createdAt")),
                        (String) c.get("occurrences"),
                        (String) c.get("dateTexts"),
                        now,
                        zone);
        Map<String, Object> e = asMap(c.get("expect"));
        String what = where + c.get("name") + " at " + now;
        check(what + " kind", e.get("kind"), state.kind.name());
        check(what + " desc", e.get("desc"), state.desc);
        check(what + " days", ((Number) e.get("days")).longValue(), state.days);
        check(what + " date", e.get("dateText"), state.dateText);
        check(what + " progress", ((Number) e.get("progress")).doubleValue(), state.progress);
    }

    private static Long optionalLong(Object value) {
        return value == null ? null : ((Number) value).longValue();
    }

    private static void checkCycle(String where, Map<String, Object> c, TimeZone zone) {
        long now = ((Number) c.get("now")).longValue();
        WidgetDates.CycleState state =
                WidgetDates.cycleState(
                        optionalLong(c.get("startAt")),
                        optionalLong(c.get("endAt")),
                        optionalLong(c.get("durationDays")),
                        now,
                        zone);
        Map<String, Object> e = asMap(c.get("expect"));
        String what = where + c.get("name") + " at " + now;
        check(what + " kind", e.get("kind"), state.kind.name());
        check(what + " number", ((Number) e.get("number")).longValue(), state.number);
        String headline = state.headline();
        if (state.kind == WidgetDates.CycleKind.PERIOD) check(what + " text", "经期第" + e.get("number") + "天", headline);
        if (state.kind == WidgetDates.CycleKind.WAITING) check(what + " text", "距下次经期" + e.get("number") + "天", headline);
    }

    private static void checkGrid(String where, Map<String, Object> g) {
        int year = ((Number) g.get("year")).intValue();
        int month = ((Number) g.get("month")).intValue();
        String what = where + "grid " + year + "/" + month;
        check(what + " key", g.get("key"), WidgetDates.monthKey(year, month));
        int cells = ((Number) g.get("cells")).intValue();
        check(what + " cells", cells, WidgetDates.gridCells(year, month));
        List<?> start = (List<?>) g.get("start");
        int[] got = WidgetDates.civil(WidgetDates.gridStart(year, month));
        check(what + " start", start.get(0) + "-" + start.get(1) + "-" + start.get(2), got[0] + "-" + got[1] + "-" + got[2]);
        StringBuilder zeros = new StringBuilder("0");
        for (int i = 1; i < cells; i++) zeros.append(",0");
        check(what + " reads its own length", cells, WidgetDates.monthGrid(zeros.toString(), year, month).length);
        check(what + " refuses another length", null, WidgetDates.monthGrid(zeros + ",0,0,0,0,0,0,0", year, month));
    }

    /** The next redraw falls on the next local day's first instant, also across clock changes. */
    private static void checkMidnights(String where, TimeZone zone) {
        long now = Date.UTC(2027, 3, 13, 12);
        for (int i = 0; i < 400; i++) {
            long next = WidgetDates.nextMidnight(now, zone);
            long day = WidgetDates.localDay(now, zone);
            if (WidgetDates.localDay(next, zone) != day + 1 || WidgetDates.localDay(next - 1, zone) != day) {
                check(where + "midnight after " + now, "next day", next);
                return;
            }
            now = next + 3_600_000L * 5;
        }
        check(where + "400 midnights", true, true);
    }

    /**
     * The redraw after each instant across both clock changes of Santiago (there at midnight:
     * in April the day before lasts 25 hours, in September the day starts at 01:00) and of New
     * York (at 02:00): the first instant of the next local day, never a day early or late.
     */
    private static void checkRedraws() {
        String[][] cases = {
            {"America/Santiago", "2027-04-03T12:00Z", "2027-04-04T04:00Z"},
            // 23:30 before the clocks go back, and 23:30 again after.
            {"America/Santiago", "2027-04-04T02:30Z", "2027-04-04T04:00Z"},
            {"America/Santiago", "2027-04-04T03:30Z", "2027-04-04T04:00Z"},
            {"America/Santiago", "2027-04-04T04:00Z", "2027-04-05T04:00Z"},
            // 00:00 does not exist on 5 September: the day begins at 01:00 (-03).
            {"America/Santiago", "2027-09-04T12:00Z", "2027-09-05T04:00Z"},
            {"America/Santiago", "2027-09-05T04:00Z", "2027-09-06T03:00Z"},
            {"America/New_York", "2027-03-13T12:00Z", "2027-03-14T05:00Z"},
            {"America/New_York", "2027-03-14T05:00Z", "2027-03-15T04:00Z"},
            {"America/New_York", "2027-03-14T12:00Z", "2027-03-15T04:00Z"},
            {"America/New_York", "2027-11-06T12:00Z", "2027-11-07T04:00Z"},
            {"America/New_York", "2027-11-07T05:30Z", "2027-11-08T05:00Z"},
            {"America/New_York", "2027-11-07T12:00Z", "2027-11-08T05:00Z"},
        };
        for (String[] c : cases) {
            TimeZone zone = TimeZone.getTimeZone(c[0]);
            long now = utc(c[1]);
            long redraw = WidgetDates.nextMidnight(now, zone);
            String what = c[0] + ": redraw after " + c[1];
            check(what, c[2], iso(redraw));
            check(what + " is on the next day", WidgetDates.localDay(now, zone) + 1, WidgetDates.localDay(redraw, zone));
            check(what + " is that day's first instant", WidgetDates.localDay(now, zone), WidgetDates.localDay(redraw - 1, zone));
        }
        check("redraw window", 15 * 60_000L, WidgetDates.REDRAW_WINDOW_MS);
    }

    /** The month widget draws only its own month's grid, and an event of colour index 0 too. */
    private static void checkCalendarMarks() {
        Map<String, String> values = new LinkedHashMap<>();
        WidgetDates.Texts store = values::get;
        StringBuilder grid = new StringBuilder();
        for (int i = 0; i < 35; i++) grid.append(i == 0 ? "" : ",").append(i == 3 ? 4 : i == 5 ? -1 : i == 6 ? 99 : 0);
        // December 2026 has 35 cells, as had the month the single key was written in.
        values.put("APP_WIDGET_CALENDAR_EVENT_COLOR", grid.toString());
        check("the single key is never read", null, WidgetDates.calendarMarks(store, 2026, 12));
        values.put(WidgetDates.monthKey(2026, 12), grid.toString());
        int[] marks = WidgetDates.calendarMarks(store, 2026, 12);
        check("a colour index", WidgetDates.FILL_COLORS[4], marks[3]);
        check("colour index 0", WidgetDates.FILL_COLORS[0], marks[5]);
        check("an index outside the palette", WidgetDates.FILL_COLORS[WidgetDates.DEFAULT_COLOR_INDEX], marks[6]);
        int marked = 0;
        for (int mark : marks) if (mark != 0) marked++;
        check("days without events", 3, marked);
        check("another month's key", null, WidgetDates.calendarMarks(store, 2027, 1));
    }

    /** "2027-04-04T04:00Z" in milliseconds. */
    private static long utc(String text) {
        String[] d = text.substring(0, 10).split("-");
        String[] t = text.substring(11, 16).split(":");
        long day = WidgetDates.dayNumber(Integer.parseInt(d[0]), Integer.parseInt(d[1]), Integer.parseInt(d[2]));
        return ((day * 24 + Integer.parseInt(t[0])) * 60 + Integer.parseInt(t[1])) * 60_000L;
    }

    private static String iso(long ms) {
        int[] d = WidgetDates.civil(WidgetDates.floorDiv(ms, 86_400_000L));
        long minutes = WidgetDates.floorMod(ms, 86_400_000L) / 60_000L;
        return String.format("%04d-%02d-%02dT%02d:%02dZ", d[0], d[1], d[2], minutes / 60, minutes % 60);
    }

    @SuppressWarnings("unchecked")
    private static Map<String, Object> asMap(Object o) {
        return (Map<String, Object>) o;
    }

    /** Milliseconds of a UTC date-time (month 1-12), without java.time. */
    private static final class Date {
        static long UTC(int year, int month, int day, int hour) {
            return (WidgetDates.dayNumber(year, month, day) * 24 + hour) * 3_600_000L;
        }
    }

    /** Just enough JSON for the case files: objects, arrays, strings, numbers, true/false/null. */
    private static final class Json {
        private final String s;
        private int i = 0;

        Json(String s) {
            this.s = s;
        }

        Object value() {
            skip();
            char c = s.charAt(i);
            if (c == '{') {
                Map<String, Object> map = new LinkedHashMap<>();
                i++;
                skip();
                if (s.charAt(i) == '}') {
                    i++;
                    return map;
                }
                while (true) {
                    skip();
                    String key = (String) value();
                    skip();
                    i++; // :
                    map.put(key, value());
                    skip();
                    if (s.charAt(i++) == '}') return map;
                }
            }
            if (c == '[') {
                List<Object> list = new ArrayList<>();
                i++;
                skip();
                if (s.charAt(i) == ']') {
                    i++;
                    return list;
                }
                while (true) {
                    list.add(value());
                    skip();
                    if (s.charAt(i++) == ']') return list;
                }
            }
            if (c == '"') {
                StringBuilder b = new StringBuilder();
                i++;
                while (s.charAt(i) != '"') {
                    char ch = s.charAt(i++);
                    if (ch == '\\') {
                        char esc = s.charAt(i++);
                        if (esc == 'u') {
                            b.append((char) Integer.parseInt(s.substring(i, i + 4), 16));
                            i += 4;
                        } else {
                            b.append(esc == 'n' ? '\n' : esc == 't' ? '\t' : esc);
                        }
                    } else {
                        b.append(ch);
                    }
                }
                i++;
                return b.toString();
            }
            if (s.startsWith("true", i)) {
                i += 4;
                return Boolean.TRUE;
            }
            if (s.startsWith("false", i)) {
                i += 5;
                return Boolean.FALSE;
            }
            if (s.startsWith("null", i)) {
                i += 4;
                return null;
            }
            int start = i;
            while (i < s.length() && "+-0123456789.eE".indexOf(s.charAt(i)) >= 0) i++;
            String number = s.substring(start, i);
            if (number.contains(".") || number.contains("e") || number.contains("E")) return Double.parseDouble(number);
            return Long.parseLong(number);
        }

        private void skip() {
            while (i < s.length() && Character.isWhitespace(s.charAt(i))) i++;
        }
    }
}
