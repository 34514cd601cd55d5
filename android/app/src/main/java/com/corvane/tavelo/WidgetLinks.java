package com.corvane.tavelo;

/**
 * Which widget links reach the app's web side: each tap exactly once. Plain Java, so that the
 * JDK tests can drive it through a start, a tap, a recreation and a return from the recent apps.
 *
 * <ul>
 *   <li>The intent that started the activity carries the launch link, handed out once by
 *       getLaunchLink. Capacitor's BridgeActivity.load() passes that same intent to onNewIntent
 *       as well: there it is not a tap.
 *   <li>When Android recreates the activity (its process was killed in the background) it gets
 *       its first intent again, and a return from the recent apps sends it again flagged
 *       FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: neither is a new tap. That a launch link was handed
 *       out is kept in the activity's saved state across the recreation.
 * </ul>
 */
public final class WidgetLinks {
    /** android.content.Intent.ACTION_VIEW */
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    /** android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY */
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    public static final String SCHEME = "tavelo";
    /** Marks the launch intent once its link was handed out; saved with the activity's state. */
    public static final String HANDLED = "com.corvane.tavelo.WIDGET_LINK_HANDLED";

    private String launchLink;

    /**
     * From the action, data and flags of the intent that started the activity, and whether its
     * link was handed out before (the HANDLED mark).
     */
    public WidgetLinks(String action, String data, int flags, boolean handled) {
        launchLink = handled ? null : link(action, data, flags);
    }

    /** The launch link, the first time only; null when there is none or it was taken. */
    public String takeLaunchLink() {
        String link = launchLink;
        launchLink = null;
        return link;
    }

    /**
     * The link of an intent that came to a running activity, or null when it is none of ours.
     * The activity's own starting intent is never a tap: its link is the launch link.
     */
    public static String tapLink(String action, String data, int flags, boolean startingIntent) {
        return startingIntent ? null : link(action, data, flags);
    }

    /** A widget link: a VIEW intent with our scheme, not replayed from the recent apps. */
    static String link(String action, String data, int flags) {
        if (!ACTION_VIEW.equals(action) || data == null) return null;
        if ((flags & FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return null;
        return data.startsWith(SCHEME + ":") ? data : null;
    }
}
