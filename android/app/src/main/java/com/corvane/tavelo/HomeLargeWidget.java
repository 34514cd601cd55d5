package com.corvane.tavelo;

import android.content.Context;
import android.view.View;
import android.widget.RemoteViews;
import java.util.TimeZone;

/** The month calendar: this month's days, each event day marked in its event's fill colour. */
public class HomeLargeWidget extends HomeWidgetProvider {
    @Override
    protected RemoteViews render(
            Context context, int widgetId, WidgetStore store, long now, TimeZone zone) {
        String pkg = context.getPackageName();
        RemoteViews views = new RemoteViews(pkg, R.layout.widget_calendar);
        // The calendar widget carries no link: a tap only opens the app.
        views.setOnClickPendingIntent(R.id.widget_root, openApp(context, null, 0));

        long today = WidgetDates.localDay(now, zone);
        int[] date = WidgetDates.civil(today);
        int year = date[0];
        int month = date[1];
        views.setTextViewText(R.id.calendar_title, year + "年" + month + "月");
        int[] marks = WidgetDates.calendarMarks(store, year, month);
        views.removeAllViews(R.id.calendar_grid);
        views.setViewVisibility(R.id.calendar_notice, marks == null ? View.VISIBLE : View.GONE);
        if (marks == null) return views;

        long start = WidgetDates.gridStart(year, month);
        // The light or the dark look's, as the phone is set (values-night).
        int ownDay = context.getColor(R.color.widget_text);
        int otherDay = context.getColor(R.color.widget_other_day);
        for (int week = 0; week * 7 < marks.length; week++) {
            RemoteViews row = new RemoteViews(pkg, R.layout.widget_calendar_row);
            for (int d = 0; d < 7; d++) {
                int i = week * 7 + d;
                long day = start + i;
                int[] cellDate = WidgetDates.civil(day);
                RemoteViews cell = new RemoteViews(pkg, R.layout.widget_calendar_cell);
                cell.setTextViewText(R.id.cell_day, String.valueOf(cellDate[2]));
                boolean own = cellDate[1] == month;
                cell.setTextColor(R.id.cell_day, own ? ownDay : otherDay);
                cell.setViewVisibility(R.id.cell_mark, marks[i] != 0 ? View.VISIBLE : View.INVISIBLE);
                if (marks[i] != 0) cell.setInt(R.id.cell_mark, "setColorFilter", marks[i]);
                cell.setViewVisibility(R.id.cell_today, day == today ? View.VISIBLE : View.INVISIBLE);
                row.addView(R.id.calendar_row, cell);
            }
            views.addView(R.id.calendar_grid, row);
        }
        return views;
    }
}
