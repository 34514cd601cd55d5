/*
 * Checks where reportError sends an error: to the installed crash reporter, to the console, or to
 * the console as a fallback. A recording reporter and a silenced console.error stand at the two
 * ends, so each test can assert both what arrived and what did not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from './crash-reporter';
import { installPlatform, resetPlatform } from './platform';
import { reportError } from './report-error';

afterEach(() => {
  // Installed services are module state and would outlast a test; the last test needs to begin
  // with no reporter.
  resetPlatform();
  vi.restoreAllMocks();
});

function recordingReporter() {
  const reports: Array<[unknown, string | undefined]> = [];
  const reporter: CrashReporter = {
    init: async () => '',
    report: (error, stack) => void reports.push([error, stack]),
  };
  installPlatform({ crashReporter: reporter });
  return reports;
}

describe('reportError', () => {
  it('sends a crash to the reporter with the detail after the stack, and nothing to the console', () => {
    const reports = recordingReporter();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('boom');
    reportError(error, 'crash', 'in <Page>');
    expect(reports).toEqual([[error, `${error.stack}\nin <Page>`]]);
    reportError('no stack', 'crash');
    // A string has no stack and no detail is given, so the joined text is empty and is passed on
    // as undefined.
    expect(reports[1]).toEqual(['no stack', undefined]);
    expect(printed).not.toHaveBeenCalled();
  });

  it('keeps console errors away from the reporter', () => {
    const reports = recordingReporter();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportError('offline', 'console', 'sending feedback');
    expect(reports).toEqual([]);
    expect(printed).toHaveBeenCalledWith('sending feedback', 'offline');
  });

  it('prints a crash when no reporter is installed or the reporter throws', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nothing is installed yet, so the lookup itself throws inside reportError, which catches it
    // and prints.
    reportError('early', 'crash');
    installPlatform({
      crashReporter: {
        init: async () => '',
        report: () => {
          throw new Error('reporter down');
        },
      },
    });
    reportError('late', 'crash');
    expect(printed.mock.calls).toEqual([['early'], ['late']]);
  });
});
