package com.corvane.tavelo;

import android.content.res.Configuration;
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
        showStartAppearance();
    }

    /**
     * The web view is white until the page draws; a dark start shows the dark look's page behind
     * it instead. The page itself takes its look from its first frame on.
     */
    private void showStartAppearance() {
        String stored =
                getSharedPreferences(StartAppearance.STORE, MODE_PRIVATE)
                        .getString(StartAppearance.KEY, null);
        int night = getResources().getConfiguration().uiMode & Configuration.UI_MODE_NIGHT_MASK;
        boolean dark = StartAppearance.dark(stored, night == Configuration.UI_MODE_NIGHT_YES);
        int background =
                getColor(dark ? R.color.appearance_dark_background : R.color.appearance_light_background);
        getWindow().getDecorView().setBackgroundColor(background);
        if (getBridge() != null) getBridge().getWebView().setBackgroundColor(background);
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        outState.putBoolean(WidgetLinks.HANDLED, getIntent().getBooleanExtra(WidgetLinks.HANDLED, false));
    }
}
