package com.corvane.tavelo;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // A recreated activity gets its first intent again: whether its widget link was handed
        // out already comes from the saved state, so that it is not acted on twice.
        if (savedInstanceState != null && savedInstanceState.getBoolean(WidgetLinks.HANDLED)) {
            getIntent().putExtra(WidgetLinks.HANDLED, true);
        }
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(HomeWidgetPlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        outState.putBoolean(WidgetLinks.HANDLED, getIntent().getBooleanExtra(WidgetLinks.HANDLED, false));
    }
}
