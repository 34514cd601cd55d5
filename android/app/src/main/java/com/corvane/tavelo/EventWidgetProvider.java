package com.corvane.tavelo;

import android.content.Context;
import android.view.View;
import android.widget.RemoteViews;
import java.util.TimeZone;

/** One event: title, 还有/剩余/已经 N 天 or 今天, the date; unbound, a prompt to choose one. */
public abstract class EventWidgetProvider extends HomeWidgetProvider {
    protected abstract int layout();

    /** Whether the layout has the progress bar of the app's rows. */
    protected abstract boolean showsProgress();

    @Override
    protected RemoteViews render(
            Context context, int widgetId, WidgetStore store, long now, TimeZone zone) {
        RemoteViews views = new RemoteViews(context.getPackageName(), layout());
        String id = String.valueOf(widgetId);
        views.setOnClickPendingIntent(
                R.id.widget_root, openApp(context, WidgetStore.LINK_EVENT + id, widgetId));
        String title = store.getString(WidgetStore.EVENT_TITLE + id);
        boolean bound = title != null;
        views.setViewVisibility(R.id.event_unbound, bound ? View.GONE : View.VISIBLE);
        views.setViewVisibility(R.id.event_content, bound ? View.VISIBLE : View.GONE);
        if (!bound) return views;

        WidgetDates.EventState state =
                WidgetDates.eventState(
                        store.getString(WidgetStore.EVENT_CATEGORY + id),
                        WidgetDates.parseLong(store.getString(WidgetStore.EVENT_CREATED_AT + id)),
                        store.getString(WidgetStore.EVENT_OCCURRENCES + id),
                        store.getString(WidgetStore.EVENT_DATE_TEXTS + id),
                        now,
                        zone);
        views.setTextViewText(R.id.event_title, title);
        switch (state.kind) {
            case TODAY:
                views.setTextViewText(R.id.event_desc, "");
                views.setTextViewText(R.id.event_days, "今天");
                views.setViewVisibility(R.id.event_unit, View.GONE);
                break;
            case STALE:
                views.setTextViewText(R.id.event_desc, "");
                views.setTextViewText(R.id.event_days, "--");
                views.setViewVisibility(R.id.event_unit, View.GONE);
                break;
            default:
                views.setTextViewText(R.id.event_desc, state.desc);
                views.setTextViewText(R.id.event_days, String.valueOf(state.days));
                views.setViewVisibility(R.id.event_unit, View.VISIBLE);
        }
        views.setTextViewText(
                R.id.event_date,
                state.kind == WidgetDates.Kind.STALE
                        ? context.getString(R.string.widget_open_app)
                        : state.dateText);
        if (showsProgress()) {
            views.setProgressBar(
                    R.id.event_progress, 1000, (int) Math.round(state.progress * 1000), false);
        }
        return views;
    }
}
