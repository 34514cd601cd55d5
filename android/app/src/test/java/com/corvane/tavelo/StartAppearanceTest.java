package com.corvane.tavelo;

/** The start's look from the stored 外观, in the form the app's preference store writes it. */
public final class StartAppearanceTest {
    public static void main(String[] args) {
        Checks checks = new Checks();
        Object[][] cases = {
            // stored, phone dark, start dark
            {null, false, false},
            {null, true, true},
            {"{\"type\":\"text\",\"value\":\"dark\"}", false, true},
            {"{\"type\":\"text\",\"value\":\"light\"}", true, false},
            {"{\"type\":\"text\",\"value\":\"system\"}", true, true},
            {"{\"type\":\"text\",\"value\":\"system\"}", false, false},
            {"{\"type\": \"text\", \"value\": \"dark\"}", false, true},
            // Damaged or foreign values follow the phone, as the app reads them.
            {"{\"type\":\"text\",\"value\":\"sepia\"}", true, true},
            {"{\"type\":\"int\",\"value\":2}", false, false},
            {"dark", false, false},
            {"{\"type\":\"text\",\"value\":\"dark\"", false, false},
        };
        for (Object[] c : cases) {
            checks.check(
                    c[0] + " on a " + ((Boolean) c[1] ? "dark" : "light") + " phone",
                    c[2],
                    StartAppearance.dark((String) c[0], (Boolean) c[1]));
        }
        checks.finish("StartAppearance");
    }
}
