package com.corvane.tavelo;

import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.widget.RemoteViews;
import java.util.TimeZone;

/**
 * What the four widgets share: drawing every instance on a refresh, keeping to today's date
 * (WidgetClock), and the taps that open the app.
 */
public abstract class HomeWidgetProvider extends AppWidgetProvider {
    /** One widget instance drawn from the store, for now in the device's zone. */
    protected abstract RemoteViews render(
            Context context, int widgetId, WidgetStore store, long now, TimeZone zone);

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] widgetIds) {
        draw(context, manager, widgetIds, System.currentTimeMillis(), TimeZone.getDefault());
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        super.onReceive(context, intent);
        // After the last widget of this kind has gone (onDisabled), nothing is left to keep.
        if (!AppWidgetManager.ACTION_APPWIDGET_DISABLED.equals(intent.getAction())) {
            WidgetClock.catchUp(context);
        }
    }

    @Override
    public void onDisabled(Context context) {
        WidgetClock.cancelWithoutWidgets(context);
    }

    void draw(Context context, AppWidgetManager manager, int[] widgetIds, long now, TimeZone zone) {
        if (widgetIds == null || widgetIds.length == 0) return;
        WidgetStore store = new WidgetStore(context);
        for (int id : widgetIds) manager.updateAppWidget(id, render(context, id, store, now, zone));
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
