package com.corvane.tavelo;

import android.appwidget.AppWidgetManager;
import android.content.ComponentName;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/** The app's side of the home-screen widgets: their store, their refresh, and tap links. */
@CapacitorPlugin(name = "HomeWidget")
public class HomeWidgetPlugin extends Plugin {
    static final String EVENT_CLICKED = "widgetClicked";
    /** The code of a refresh refused because this build lacks the widget provider it names. */
    static final String PROVIDER_MISSING = "WIDGET_PROVIDER_MISSING";

    /** Widget providers by name, each looked up once (null: not in this build). */
    private final Map<String, ComponentName> providers = new HashMap<>();

    /** Read from the activity's starting intent on first use, on the main thread. */
    private WidgetLinks links;

    /** The app group is an iOS notion; Android's widgets share the app's own store. */
    @PluginMethod
    public void setAppGroupId(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void saveWidgetData(PluginCall call) {
        String key = call.getString("key");
        String type = call.getString("type");
        Object value = call.getData().opt("value");
        if (key == null || type == null || value == null) {
            call.reject("key, type and value are required");
            return;
        }
        SharedPreferences.Editor editor = WidgetStore.preferences(getContext()).edit();
        if ("text".equals(type) && value instanceof String) {
            editor.putString(key, (String) value);
        } else if ("int".equals(type) && isWholeNumber(value)) {
            editor.putLong(key, ((Number) value).longValue());
        } else if ("bool".equals(type) && value instanceof Boolean) {
            editor.putBoolean(key, (Boolean) value);
        } else {
            call.reject("\"" + key + "\": a " + type + " value was expected");
            return;
        }
        // apply(): the widgets, in this process, see the value at once; the disk write follows.
        editor.apply();
        call.resolve();
    }

    private static boolean isWholeNumber(Object value) {
        if (!(value instanceof Number)) return false;
        double d = ((Number) value).doubleValue();
        return !Double.isInfinite(d) && d == Math.rint(d);
    }

    /** A removed key reads as never written: an event widget whose title is gone is unbound. */
    @PluginMethod
    public void removeWidgetData(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("key is required");
            return;
        }
        WidgetStore.preferences(getContext()).edit().remove(key).apply();
        call.resolve();
    }

    @PluginMethod
    public void getWidgetKeys(PluginCall call) {
        String prefix = call.getString("prefix", "");
        JSArray keys = new JSArray();
        for (String key : WidgetStore.preferences(getContext()).getAll().keySet()) {
            if (key.startsWith(prefix)) keys.put(key);
        }
        JSObject result = new JSObject();
        result.put("keys", keys);
        call.resolve(result);
    }

    @PluginMethod
    public void getWidgetData(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("key is required");
            return;
        }
        Object value = WidgetStore.preferences(getContext()).getAll().get(key);
        JSObject result = new JSObject();
        if (value instanceof String) {
            result.put("type", "text");
            result.put("value", value);
        } else if (value instanceof Long || value instanceof Integer) {
            result.put("type", "int");
            result.put("value", ((Number) value).longValue());
        } else if (value instanceof Boolean) {
            result.put("type", "bool");
            result.put("value", value);
        }
        call.resolve(result);
    }

    /** Sends APPWIDGET_UPDATE to the provider class of that simple name in this package. */
    @PluginMethod
    public void updateWidget(PluginCall call) {
        String name = call.getString("androidName", call.getString("name"));
        if (name == null || name.isEmpty()) {
            call.resolve();
            return;
        }
        ComponentName component = provider(name);
        if (component == null) {
            call.reject(
                    "No widget provider "
                            + name
                            + " in this build: a class of that name extending HomeWidgetProvider,"
                            + " declared as a receiver in AndroidManifest.xml, is needed",
                    PROVIDER_MISSING);
            return;
        }
        int[] ids = AppWidgetManager.getInstance(getContext()).getAppWidgetIds(component);
        Intent intent = new Intent(AppWidgetManager.ACTION_APPWIDGET_UPDATE);
        intent.setComponent(component);
        intent.putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids);
        getContext().sendBroadcast(intent);
        call.resolve();
    }

    /**
     * The provider of that simple name, checked once per name: its class in this package, and a
     * receiver of the manifest (a class left out of it, or renamed, is never drawn); else null.
     */
    private synchronized ComponentName provider(String name) {
        if (providers.containsKey(name)) return providers.get(name);
        ComponentName component = null;
        try {
            Class<?> provider = Class.forName(HomeWidgetPlugin.class.getPackage().getName() + "." + name);
            if (HomeWidgetProvider.class.isAssignableFrom(provider)) {
                ComponentName candidate = new ComponentName(getContext(), provider);
                getContext().getPackageManager().getReceiverInfo(candidate, 0);
                component = candidate;
            }
        } catch (ClassNotFoundException | PackageManager.NameNotFoundException e) {
            // left null: reported to the web side, which reports it once
        }
        providers.put(name, component);
        return component;
    }

    /** The link that started the app, once: a second call, or one after a restart, gets none. */
    @PluginMethod
    public void getLaunchLink(PluginCall call) {
        // The launch link and the activity's intent are touched on the main thread only.
        getBridge()
                .executeOnMainThread(
                        () -> {
                            JSObject result = new JSObject();
                            String link = links().takeLaunchLink();
                            if (link != null) {
                                result.put("url", link);
                                getActivity().getIntent().putExtra(WidgetLinks.HANDLED, true);
                            }
                            call.resolve(result);
                        });
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        String link =
                WidgetLinks.tapLink(
                        intent.getAction(),
                        intent.getDataString(),
                        intent.getFlags(),
                        intent == getActivity().getIntent());
        if (link == null) return;
        JSObject data = new JSObject();
        data.put("url", link);
        // Kept until the app's listener is there, should it be added later.
        notifyListeners(EVENT_CLICKED, data, true);
    }

    private WidgetLinks links() {
        if (links == null) {
            Intent start = getActivity().getIntent();
            links =
                    new WidgetLinks(
                            start.getAction(),
                            start.getDataString(),
                            start.getFlags(),
                            start.getBooleanExtra(WidgetLinks.HANDLED, false));
        }
        return links;
    }
}
