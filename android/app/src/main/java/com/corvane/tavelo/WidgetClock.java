package com.corvane.tavelo;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import java.util.TimeZone;

/**
 * Keeps every widget on today's date without the app. Android 8 no longer hands DATE_CHANGED to
 * receivers of the manifest, so the day change comes from three sides:
 *
 * <ul>
 *   <li>an alarm in a window of 15 minutes from the first instant of the next local day
 *       (setWindow: an inexact set() may be put off by up to three quarters of the time left,
 *       hours for an alarm set in the morning; an exact one needs SCHEDULE_EXACT_ALARM, which
 *       Android 14 denies by default). It does not wake the phone: while the phone sleeps or
 *       dozes it is held, and it comes as soon as the phone wakes, when the screen turns on;
 *   <li>the system's periodic update (updatePeriodMillis, one hour), should a battery saver
 *       drop the alarm;
 *   <li>whenever any of the widget receivers runs and the widgets were last drawn on another
 *       day, all of them are drawn again.
 * </ul>
 *
 * A changed clock or zone redraws everything and sets the alarm anew (WidgetClockReceiver).
 */
final class WidgetClock {
    static final String ACTION_MIDNIGHT = "com.corvane.tavelo.action.WIDGET_MIDNIGHT";
    private static final String FILE = "HomeWidgetClock";
    private static final String DRAWN_DAY = "drawnDay";

    private WidgetClock() {}

    private static HomeWidgetProvider[] providers() {
        return new HomeWidgetProvider[] {
            new HomeLargeWidget(), new HomeSingleWidget(), new HomeMediumWidget(), new HomeMenstruation(),
        };
    }

    /** Every instance of every widget, for now; then the alarm for the next day, if any is left. */
    static void redrawAll(Context context) {
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        long now = System.currentTimeMillis();
        TimeZone zone = TimeZone.getDefault();
        int drawn = 0;
        for (HomeWidgetProvider provider : providers()) {
            int[] ids = manager.getAppWidgetIds(new ComponentName(context, provider.getClass()));
            provider.draw(context, manager, ids, now, zone);
            if (ids != null) drawn += ids.length;
        }
        clock(context).edit().putLong(DRAWN_DAY, WidgetDates.localDay(now, zone)).apply();
        if (drawn > 0) scheduleMidnight(context, now, zone);
    }

    /**
     * Run by a widget receiver (so there are widgets): catches up a day change that came without
     * the alarm, and sets the alarm should it be lost.
     */
    static void catchUp(Context context) {
        long now = System.currentTimeMillis();
        TimeZone zone = TimeZone.getDefault();
        SharedPreferences clock = clock(context);
        if (clock.getLong(DRAWN_DAY, Long.MIN_VALUE) != WidgetDates.localDay(now, zone)) {
            redrawAll(context);
        } else {
            scheduleMidnight(context, now, zone);
        }
    }

    /** When the last widget of all has gone, the alarm goes too. */
    static void cancelWithoutWidgets(Context context) {
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        for (HomeWidgetProvider provider : providers()) {
            int[] ids = manager.getAppWidgetIds(new ComponentName(context, provider.getClass()));
            if (ids != null && ids.length > 0) return;
        }
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (alarms != null) alarms.cancel(midnightIntent(context));
        clock(context).edit().remove(DRAWN_DAY).apply();
    }

    private static SharedPreferences clock(Context context) {
        return context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    private static PendingIntent midnightIntent(Context context) {
        Intent intent = new Intent(context, WidgetClockReceiver.class).setAction(ACTION_MIDNIGHT);
        return PendingIntent.getBroadcast(
                context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /** Setting it again replaces the one set before (same PendingIntent). */
    private static void scheduleMidnight(Context context, long now, TimeZone zone) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (alarms == null) return;
        alarms.setWindow(
                AlarmManager.RTC,
                WidgetDates.nextMidnight(now, zone),
                WidgetDates.REDRAW_WINDOW_MS,
                midnightIntent(context));
    }
}
