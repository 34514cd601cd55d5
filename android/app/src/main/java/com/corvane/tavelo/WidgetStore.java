package com.corvane.tavelo;

import android.content.Context;
import android.content.SharedPreferences;

/**
 * The store shared by the app (through HomeWidgetPlugin) and the widgets: one SharedPreferences
 * file, whose entries keep their own type (text, long, boolean). A read with another type than
 * the one written gives nothing, as on the web.
 */
final class WidgetStore implements WidgetDates.Texts {
    static final String FILE = "HomeWidgetPreferences";

    static final String EVENT_TITLE = "APP_WIDGET_EVENT_TITLE_";
    static final String EVENT_CATEGORY = "APP_WIDGET_EVENT_CATEGORY_";
    static final String EVENT_CREATED_AT = "APP_WIDGET_EVENT_CREATED_AT_";
    static final String EVENT_OCCURRENCES = "APP_WIDGET_EVENT_OCCURRENCES_";
    static final String EVENT_DATE_TEXTS = "APP_WIDGET_EVENT_DATE_TEXTS_";
    static final String CYCLE_START = "APP_WIDGET_MENSTRUATION_START_ANDROID";
    static final String CYCLE_END = "APP_WIDGET_MENSTRUATION_END_ANDROID";
    static final String CYCLE_DURATION = "APP_WIDGET_MENSTRUATION_DURATION";

    /** The links a tap opens the app with; the app reads "eventclicked", "id=" and "menstruation". */
    static final String LINK_EVENT = "tavelo://home_widget/eventclicked?id=";
    static final String LINK_MENSTRUATION = "tavelo://home_widget/menstruation";

    private final SharedPreferences prefs;

    WidgetStore(Context context) {
        prefs = preferences(context);
    }

    static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    @Override
    public String getString(String key) {
        try {
            return prefs.getString(key, null);
        } catch (ClassCastException e) {
            return null;
        }
    }

    Long getLong(String key) {
        try {
            return prefs.contains(key) ? prefs.getLong(key, 0) : null;
        } catch (ClassCastException e) {
            return null;
        }
    }
}
