package com.corvane.tavelo;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.widget.RemoteViews;
import java.util.TimeZone;

/**
 * What the four widgets share: drawing every instance on a refresh, again at the next local
 * midnight and when the date, the time or the zone changes, and the taps that open the app.
 */
public abstract class HomeWidgetProvider extends AppWidgetProvider {
    static final String ACTION_MIDNIGHT = "com.corvane.tavelo.action.WIDGET_MIDNIGHT";

    /** One widget instance drawn from the store, for now in the device's zone. */
    protected abstract RemoteViews render(
            Context context, int widgetId, WidgetStore store, long now, TimeZone zone);

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] widgetIds) {
        redraw(context, manager, widgetIds);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        super.onReceive(context, intent);
        String action = intent.getAction();
        if (ACTION_MIDNIGHT.equals(action)
                || Intent.ACTION_DATE_CHANGED.equals(action)
                || Intent.ACTION_TIME_CHANGED.equals(action)
                || Intent.ACTION_TIMEZONE_CHANGED.equals(action)) {
            AppWidgetManager manager = AppWidgetManager.getInstance(context);
            redraw(context, manager, manager.getAppWidgetIds(new ComponentName(context, getClass())));
        }
    }

    @Override
    public void onDisabled(Context context) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (alarms != null) alarms.cancel(midnightIntent(context));
    }

    private void redraw(Context context, AppWidgetManager manager, int[] widgetIds) {
        if (widgetIds == null || widgetIds.length == 0) return;
        WidgetStore store = new WidgetStore(context);
        long now = System.currentTimeMillis();
        TimeZone zone = TimeZone.getDefault();
        for (int id : widgetIds) manager.updateAppWidget(id, render(context, id, store, now, zone));
        scheduleMidnight(context, now, zone);
    }

    private PendingIntent midnightIntent(Context context) {
        Intent intent = new Intent(context, getClass()).setAction(ACTION_MIDNIGHT);
        return PendingIntent.getBroadcast(
                context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /**
     * An inexact alarm a little after the next local midnight: no exact-alarm permission, and no
     * wake-up (RTC) — a sleeping phone redraws when it wakes, before anyone looks.
     */
    private void scheduleMidnight(Context context, long now, TimeZone zone) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (alarms == null) return;
        long at = WidgetDates.nextMidnight(now, zone) + 5_000;
        alarms.set(AlarmManager.RTC, at, midnightIntent(context));
    }

    /** Opens the app, with a link when one is given (a request code per link keeps them apart). */
    static PendingIntent openApp(Context context, String link, int requestCode) {
        Intent intent = new Intent(context, MainActivity.class);
        if (link != null) {
            intent.setAction(Intent.ACTION_VIEW);
            intent.setData(Uri.parse(link));
        } else {
            intent.setAction(Intent.ACTION_MAIN);
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return PendingIntent.getActivity(
                context,
                requestCode,
                intent,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
