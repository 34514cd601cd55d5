package com.corvane.tavelo;

import java.util.ArrayList;
import java.util.List;

/** The few assertions the plain JDK tests need (no JUnit on this machine): count, then report. */
final class Checks {
    private int passed = 0;
    private final List<String> failures = new ArrayList<>();

    void check(String what, Object expected, Object actual) {
        boolean same =
                expected instanceof Double && actual instanceof Double
                        ? Math.abs((Double) expected - (Double) actual) < 1e-9
                        : String.valueOf(expected).equals(String.valueOf(actual));
        if (same) passed++;
        else failures.add(what + ": expected " + expected + ", got " + actual);
    }

    /** Prints the failures and the counts, and ends the run: status 1 when anything failed. */
    void finish(String suite) {
        for (String failure : failures) System.out.println("✗ " + failure);
        System.out.println(suite + ": " + passed + " passed, " + failures.size() + " failed");
        System.exit(failures.isEmpty() ? 0 : 1);
    }
}
