package com.corvane.tavelo;

import java.util.Collections;
import java.util.GregorianCalendar;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.TimeZone;

/**
 * What the home-screen widgets show, worked out without Android. The app writes each event's
 * coming dates (its own recurrence rules, lunar ones included), so a widget only finds the
 * first date on or after today and counts calendar days. Checked on the JDK against the cases
 * that the app's TypeScript rules write out: app/src/test/resources/widget-dates.json.
 */
public final class WidgetDates {
    private WidgetDates() {}

    /** What a widget needs of a kind of event. */
    public static final class KindRule {
        /** Whether its dates come round again; a one-off date counts the days since once passed. */
        public final boolean recurs;
        /** Months from one date to the next, over which progress runs; 0 for a one-off date. */
        public final int stepMonths;

        KindRule(boolean recurs, int stepMonths) {
            this.recurs = recurs;
            this.stepMonths = stepMonths;
        }
    }

    /**
     * The app's kinds of event (src/model/event-kinds.ts); the tests compare this table with the
     * one the app writes into the cases.
     */
    public static final Map<String, KindRule> KINDS;

    static {
        Map<String, KindRule> kinds = new LinkedHashMap<>();
        kinds.put("MONTHLY", new KindRule(true, 1));
        kinds.put("YEARLY", new KindRule(true, 12));
        kinds.put("COUNT_DOWN", new KindRule(false, 0));
        KINDS = Collections.unmodifiableMap(kinds);
    }

    /** What a stored kind the app does not know is taken as, as the app itself does. */
    public static final String UNKNOWN_KIND_READS_AS = "YEARLY";

    /** The rule of a stored kind; an unknown or missing one reads as UNKNOWN_KIND_READS_AS. */
    public static KindRule kind(String category) {
        KindRule rule = category == null ? null : KINDS.get(category);
        return rule != null ? rule : KINDS.get(UNKNOWN_KIND_READS_AS);
    }

    /** The app's fill palette (ARGB), indexed by an event's colorIndex. */
    public static final int[] FILL_COLORS = {
        0xff333333, 0xfffebf10, 0xffcdc1c5, 0xffdaeae0, 0xff8fd8d7, 0xfffdc2c2, 0xffdcc6e0,
        0xfff4d76e, 0xffeee9e9, 0xffe79ea9, 0xffeecfa1, 0xffe08283, 0xffd8d8bf,
    };

    /** A new event's colour, which the app also draws an index outside the palette with. */
    public static final int DEFAULT_COLOR_INDEX = 1;

    /** Fill colour of a colour index; an index outside the palette gets the default colour. */
    public static int fillColor(int colorIndex) {
        return colorIndex >= 0 && colorIndex < FILL_COLORS.length
                ? FILL_COLORS[colorIndex]
                : FILL_COLORS[DEFAULT_COLOR_INDEX];
    }

    // ---- calendar days --------------------------------------------------------------------

    // Our own: Math.floorDiv and floorMod arrived with Android 7, and the app runs on Android 6.
    static long floorDiv(long a, long b) {
        long q = a / b;
        return (a % b != 0 && (a < 0) != (b < 0)) ? q - 1 : q;
    }

    static long floorMod(long a, long b) {
        return a - floorDiv(a, b) * b;
    }

    /** Days from 1970-01-01 to a Gregorian day (month 1-12). */
    public static long dayNumber(long year, int month, int day) {
        long y = month <= 2 ? year - 1 : year;
        long era = floorDiv(y, 400);
        long yoe = y - era * 400;
        long doy = (153L * (month > 2 ? month - 3 : month + 9) + 2) / 5 + day - 1;
        long doe = yoe * 365 + yoe / 4 - yoe / 100 + doy;
        return era * 146097 + doe - 719468;
    }

    /** Year, month (1-12) and day of a day number. */
    public static int[] civil(long dayNumber) {
        long z = dayNumber + 719468;
        long era = floorDiv(z, 146097);
        long doe = z - era * 146097;
        long yoe = (doe - doe / 1460 + doe / 36524 - doe / 146096) / 365;
        long doy = doe - (365 * yoe + yoe / 4 - yoe / 100);
        long mp = (5 * doy + 2) / 153;
        int day = (int) (doy - (153 * mp + 2) / 5 + 1);
        int month = (int) (mp < 10 ? mp + 3 : mp - 9);
        return new int[] {(int) (yoe + era * 400 + (month <= 2 ? 1 : 0)), month, day};
    }

    /** The local calendar day of an instant in the zone, as a day number. */
    public static long localDay(long ms, TimeZone zone) {
        // Gregorian whatever the locale: Calendar.getInstance may give a Buddhist or Japanese one.
        GregorianCalendar c = new GregorianCalendar(zone);
        c.setTimeInMillis(ms);
        return dayNumber(
                c.get(GregorianCalendar.YEAR),
                c.get(GregorianCalendar.MONTH) + 1,
                c.get(GregorianCalendar.DAY_OF_MONTH));
    }

    /** How long after the first instant of a day the widgets may be drawn for it. */
    public static final long REDRAW_WINDOW_MS = 15 * 60 * 1000L;

    /** The first instant of the next local day: when the widgets must be drawn again. */
    public static long nextMidnight(long nowMs, TimeZone zone) {
        int[] next = civil(localDay(nowMs, zone) + 1);
        GregorianCalendar c = new GregorianCalendar(zone);
        c.clear();
        // Lenient: where the clocks skip midnight this is the first instant of that day.
        c.set(next[0], next[1] - 1, next[2], 0, 0, 0);
        return c.getTimeInMillis();
    }

    static int daysInMonth(long year, int month) {
        if (month == 2) return (year % 4 == 0 && year % 100 != 0) || year % 400 == 0 ? 29 : 28;
        return month == 4 || month == 6 || month == 9 || month == 11 ? 30 : 31;
    }

    static String pad(int n, int width) {
        StringBuilder s = new StringBuilder(Integer.toString(n));
        while (s.length() < width) s.insert(0, '0');
        return s.toString();
    }

    /** 2024年03月05日, the app's form of a solar date. */
    public static String solarText(long dayNumber) {
        int[] d = civil(dayNumber);
        return pad(d[0], 4) + "年" + pad(d[1], 2) + "月" + pad(d[2], 2) + "日";
    }

    // ---- stored texts ---------------------------------------------------------------------

    /** "1,2,3" as numbers; an absent or unreadable text gives none. */
    public static long[] parseDates(String text) {
        if (text == null || text.isEmpty()) return new long[0];
        String[] pieces = text.split(",", -1);
        long[] dates = new long[pieces.length];
        try {
            for (int i = 0; i < pieces.length; i++) dates[i] = Long.parseLong(pieces[i].trim());
        } catch (NumberFormatException e) {
            return new long[0];
        }
        return dates;
    }

    /** Decimal text as a number, or null. */
    public static Long parseLong(String text) {
        if (text == null) return null;
        try {
            return Long.parseLong(text.trim());
        } catch (NumberFormatException e) {
            return null;
        }
    }

    // ---- event widgets --------------------------------------------------------------------

    public enum Kind {
        /** The event falls today. */
        TODAY,
        /** A coming date: N days ahead. */
        AHEAD,
        /** A countdown whose date has passed: N days since. */
        PASSED,
        /** Every stored date has passed: the app has not been opened for years. */
        STALE
    }

    /** What an event widget shows. */
    public static final class EventState {
        public final Kind kind;
        /** 今天, 还有, 剩余, 已经, or "" when stale. */
        public final String desc;
        public final long days;
        public final String dateText;
        /** Progress through the current period, 0.0 to 1.0, as the app's rows show it. */
        public final double progress;

        EventState(Kind kind, String desc, long days, String dateText, double progress) {
            this.kind = kind;
            this.desc = desc;
            this.days = days;
            this.dateText = dateText;
            this.progress = progress;
        }
    }

    /**
     * The state of an event widget from the stored values: the category and creation instant
     * (null when unreadable), the coming dates and their texts (the app's per-widget keys), and now.
     */
    public static EventState eventState(
            String category,
            Long createdAt,
            String occurrences,
            String dateTexts,
            long nowMs,
            TimeZone zone) {
        long[] dates = parseDates(occurrences);
        String[] texts = dateTexts == null || dateTexts.isEmpty() ? null : dateTexts.split(",", -1);
        if (texts != null && texts.length != dates.length) texts = null;
        long today = localDay(nowMs, zone);
        KindRule kind = kind(category);
        boolean countdown = !kind.recurs;
        for (int i = 0; i < dates.length; i++) {
            long day = localDay(dates[i], zone);
            if (day < today) continue;
            String text = texts != null ? texts[i] : solarText(day);
            double progress = progress(kind, createdAt, day, today, zone);
            if (day == today) return new EventState(Kind.TODAY, "今天", 0, text, progress);
            return new EventState(Kind.AHEAD, countdown ? "剩余" : "还有", day - today, text, progress);
        }
        if (countdown && dates.length > 0) {
            long day = localDay(dates[0], zone);
            String text = texts != null ? texts[0] : solarText(day);
            return new EventState(Kind.PASSED, "已经", today - day, text, 1.0);
        }
        return new EventState(Kind.STALE, "", 0, "", 0.0);
    }

    /**
     * The app's progress rule: from the period start (a countdown's creation day, otherwise the
     * next date minus one month or one year, clamped to the month's length) to the next date.
     * Without a readable creation time a countdown's period starts today (the Swift widgets agree).
     */
    static double progress(KindRule kind, Long createdAt, long nextDay, long today, TimeZone zone) {
        long startDay;
        if (!kind.recurs) {
            startDay = createdAt == null ? today : localDay(createdAt, zone);
        } else {
            int[] next = civil(nextDay);
            long total = next[0] * 12L + next[1] - 1 - kind.stepMonths;
            long year = floorDiv(total, 12);
            int month = (int) (total - year * 12) + 1;
            startDay = dayNumber(year, month, Math.min(next[2], daysInMonth(year, month)));
        }
        long total = nextDay - startDay;
        if (total <= 0) return 1.0;
        double rate = (double) (today - startDay) / total;
        if (rate > 1) return 1.0;
        if (rate < 0) return 0.0;
        return rate;
    }

    // ---- calendar widget ------------------------------------------------------------------

    /** The extra key of one month's grid. */
    public static String monthKey(int year, int month) {
        return "APP_WIDGET_CALENDAR_EVENT_COLOR_" + year + "_" + month;
    }

    /** Day number of the Sunday on or before the 1st: the grid's first cell. */
    public static long gridStart(int year, int month) {
        long first = dayNumber(year, month, 1);
        // Day 0 (1970-01-01) was a Thursday: weekday 4 counted from Sunday.
        return first - floorMod(first + 4, 7);
    }

    /** 35 cells, or 42 when the month does not fit into five weeks. */
    public static int gridCells(int year, int month) {
        long lead = dayNumber(year, month, 1) - gridStart(year, month);
        return daysInMonth(year, month) + lead <= 35 ? 35 : 42;
    }

    /** Reads the widget store's text values (WidgetStore; a map in the JDK tests). */
    public interface Texts {
        String getString(String key);
    }

    /** A day whose first event has colour index 0; 0 itself is a day without events. */
    public static final int COLOUR_INDEX_ZERO = -1;

    /**
     * The mark colours (ARGB, 0 for none) of this month's grid cells, from the month's own key,
     * or null when the app has written none for it. The single APP_WIDGET_CALENDAR_EVENT_COLOR
     * key is never read: it holds the month it was written in, which a widget cannot tell, and
     * another month of as many cells would get its colours.
     */
    public static int[] calendarMarks(Texts store, int year, int month) {
        int[] values = monthGrid(store.getString(monthKey(year, month)), year, month);
        if (values == null) return null;
        int[] marks = new int[values.length];
        for (int i = 0; i < values.length; i++) {
            marks[i] = values[i] == 0 ? 0 : fillColor(values[i] == COLOUR_INDEX_ZERO ? 0 : values[i]);
        }
        return marks;
    }

    /** The colour indexes of a stored grid, or null when absent, unreadable or of another month. */
    public static int[] monthGrid(String text, int year, int month) {
        if (text == null || text.isEmpty()) return null;
        String[] pieces = text.split(",", -1);
        if (pieces.length != gridCells(year, month)) return null;
        int[] values = new int[pieces.length];
        try {
            for (int i = 0; i < pieces.length; i++) values[i] = Integer.parseInt(pieces[i]);
        } catch (NumberFormatException e) {
            return null;
        }
        return values;
    }

    // ---- cycle widget ---------------------------------------------------------------------

    public enum CycleKind {
        UNSET,
        INVALID,
        /** On day N of a period. */
        PERIOD,
        /** N days before the next period. */
        WAITING
    }

    /** What the cycle widget shows. */
    public static final class CycleState {
        public final CycleKind kind;
        public final long number;
        public final long durationDays;

        CycleState(CycleKind kind, long number, long durationDays) {
            this.kind = kind;
            this.number = number;
            this.durationDays = durationDays;
        }

        /** 经期第N天, 距下次经期N天, 未设置经期 or 经期数据有误. */
        public String headline() {
            switch (kind) {
                case PERIOD:
                    return "经期第" + number + "天";
                case WAITING:
                    return "距下次经期" + number + "天";
                case UNSET:
                    return "未设置经期";
                default:
                    return "经期数据有误";
            }
        }

        /** 点击设置 while unset, otherwise 周期N天. */
        public String hint() {
            if (kind == CycleKind.UNSET) return "点击设置";
            if (kind == CycleKind.INVALID) return "";
            return "周期" + durationDays + "天";
        }
    }

    /** Where today lies in the recorded cycle, repeated every durationDays from its start. */
    public static CycleState cycleState(
            Long startAt, Long endAt, Long durationDays, long nowMs, TimeZone zone) {
        if (startAt == null || endAt == null) return new CycleState(CycleKind.UNSET, 0, 0);
        if (durationDays == null || durationDays <= 0 || endAt < startAt) {
            return new CycleState(CycleKind.INVALID, 0, 0);
        }
        long start = localDay(startAt, zone);
        long inCycle = floorMod(localDay(nowMs, zone) - start, durationDays);
        long periodDays = localDay(endAt, zone) - start + 1;
        if (inCycle < periodDays) return new CycleState(CycleKind.PERIOD, inCycle + 1, durationDays);
        return new CycleState(CycleKind.WAITING, durationDays - inCycle, durationDays);
    }
}
