package com.corvane.tavelo;

/** The small event widget. */
public class HomeSingleWidget extends EventWidgetProvider {
    @Override
    protected int layout() {
        return R.layout.widget_event_small;
    }

    @Override
    protected boolean showsProgress() {
        return false;
    }
}
