package com.corvane.tavelo;

import android.content.Context;
import android.widget.RemoteViews;
import java.util.TimeZone;

/** The cycle widget: day N of a period, or N days before the next one. */
public class HomeMenstruation extends HomeWidgetProvider {
    @Override
    protected RemoteViews render(
            Context context, int widgetId, WidgetStore store, long now, TimeZone zone) {
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.widget_menstruation);
        views.setOnClickPendingIntent(
                R.id.widget_root, openApp(context, WidgetStore.LINK_MENSTRUATION, -1));
        WidgetDates.CycleState state =
                WidgetDates.cycleState(
                        WidgetDates.parseLong(store.getString(WidgetStore.CYCLE_START)),
                        WidgetDates.parseLong(store.getString(WidgetStore.CYCLE_END)),
                        store.getLong(WidgetStore.CYCLE_DURATION),
                        now,
                        zone);
        views.setTextViewText(R.id.cycle_main, state.headline());
        views.setTextViewText(R.id.cycle_hint, state.hint());
        return views;
    }
}
