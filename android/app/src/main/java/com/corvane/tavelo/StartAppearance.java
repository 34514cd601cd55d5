package com.corvane.tavelo;

/**
 * The look of a start before the web view has drawn anything: the one chosen under 外观, as the
 * app's preference store keeps it, or the phone's. Plain Java, so that it runs on the JDK.
 */
public final class StartAppearance {
    /** Capacitor Preferences' file, and the app's key in it (src/model/utils/share-preference-utils.ts). */
    public static final String STORE = "CapacitorStorage";
    public static final String KEY = "_KEY_APPEARANCE";

    private StartAppearance() {}

    /**
     * Whether the start is dark. `stored` is the key's text as the app writes it (a typed text
     * value, {"type":"text","value":"dark"}), or null; anything else follows the phone.
     */
    public static boolean dark(String stored, boolean phoneDark) {
        if (stored == null) return phoneDark;
        String compact = stored.replaceAll("\\s", "");
        if (compact.equals(typed("dark"))) return true;
        if (compact.equals(typed("light"))) return false;
        return phoneDark;
    }

    private static String typed(String value) {
        return "{\"type\":\"text\",\"value\":\"" + value + "\"}";
    }
}
