package com.corvane.tavelo;

/**
 * Widget links through the activity's life as Android and Capacitor run it: each tap reaches the
 * web side once, as the launch link or as a tap, and nothing comes again after a restart.
 */
public final class WidgetLinksTest {
    private static final Checks checks = new Checks();
    private static final String VIEW = WidgetLinks.ACTION_VIEW;
    private static final String MAIN = "android.intent.action.MAIN";
    private static final String LINK = "tavelo://home_widget/eventclicked?id=17";
    private static final String CYCLE = "tavelo://home_widget/menstruation";
    private static final int NEW_TASK = 0x10000000;
    private static final int FROM_HISTORY = WidgetLinks.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY;

    /** One run of the activity: what the plugin hands the web side, as the plugin asks for it. */
    private static final class Activity {
        final String action;
        final String data;
        final int flags;
        /** The HANDLED mark on the starting intent, as onSaveInstanceState keeps it. */
        boolean handled;
        final WidgetLinks links;

        Activity(String action, String data, int flags, boolean handled) {
            this.action = action;
            this.data = data;
            this.flags = flags;
            this.handled = handled;
            links = new WidgetLinks(action, data, flags, handled);
        }

        /** BridgeActivity.load(): the starting intent goes to onNewIntent too. */
        String loadsItsOwnIntent() {
            return WidgetLinks.tapLink(action, data, flags, true);
        }

        /** getLaunchLink, which marks the intent when it hands a link out. */
        String launchLink() {
            String link = links.takeLaunchLink();
            if (link != null) handled = true;
            return link;
        }

        /** Recreated from its saved state, with its first intent. */
        Activity recreated() {
            return new Activity(action, data, flags, handled);
        }

        /** Reopened from the recent apps after it was finished: the first intent, flagged. */
        Activity fromRecents() {
            return new Activity(action, data, flags | FROM_HISTORY, false);
        }
    }

    public static void main(String[] args) {
        Activity cold = new Activity(VIEW, LINK, NEW_TASK, false);
        checks.check("cold start: the starting intent is no tap", null, cold.loadsItsOwnIntent());
        checks.check("cold start: the launch link", LINK, cold.launchLink());
        checks.check("cold start: the launch link once", null, cold.launchLink());
        checks.check(
                "a tap while running",
                CYCLE,
                WidgetLinks.tapLink(VIEW, CYCLE, NEW_TASK, false));

        Activity restored = cold.recreated();
        checks.check("recreated: no tap", null, restored.loadsItsOwnIntent());
        checks.check("recreated: no launch link", null, restored.launchLink());
        checks.check("recreated twice: no launch link", null, restored.recreated().launchLink());

        Activity recents = cold.fromRecents();
        checks.check("from the recent apps: no launch link", null, recents.launchLink());
        checks.check(
                "from the recent apps, delivered anew: no tap",
                null,
                WidgetLinks.tapLink(VIEW, LINK, NEW_TASK | FROM_HISTORY, false));

        // Killed before the web side asked: the link was never acted on, so it still comes.
        Activity unasked = new Activity(VIEW, LINK, NEW_TASK, false).recreated();
        checks.check("recreated before it was asked for", LINK, unasked.launchLink());

        Activity launcher = new Activity(MAIN, null, NEW_TASK, false);
        checks.check("started from the launcher", null, launcher.launchLink());
        checks.check(
                "another app's link",
                null,
                WidgetLinks.tapLink(VIEW, "https://example.com/eventclicked?id=1", 0, false));
        checks.check("a link without VIEW", null, WidgetLinks.tapLink(MAIN, LINK, 0, false));
        checks.finish("WidgetLinks");
    }
}
