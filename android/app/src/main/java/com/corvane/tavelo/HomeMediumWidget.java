package com.corvane.tavelo;

/** The medium event widget: the small one's values beside each other, and the progress bar. */
public class HomeMediumWidget extends EventWidgetProvider {
    @Override
    protected int layout() {
        return R.layout.widget_event_medium;
    }

    @Override
    protected boolean showsProgress() {
        return true;
    }
}
