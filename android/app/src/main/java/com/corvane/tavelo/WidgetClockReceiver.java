package com.corvane.tavelo;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * The midnight alarm, a changed clock or zone (both still reach receivers of the manifest since
 * Android 8), and an update of the app (which may have dropped its alarms): all widgets redrawn.
 */
public class WidgetClockReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        WidgetClock.redrawAll(context);
    }
}
