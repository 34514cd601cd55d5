/*
 * Checks that repeated init calls on one PostHogAnalytics share a single start.
 */
import { describe, expect, it } from 'vitest';
import { PostHogAnalytics } from './posthog-analytics';

describe('PostHogAnalytics', () => {
  it('stays off without a key, and starts once however often it is asked', async () => {
    const analytics = new PostHogAnalytics({ key: '', host: 'https://example.invalid' });
    const options = { logEnabled: false, pushEnabled: false };
    const first = analytics.init(options);
    // `toBe` compares identity: the second call must return the very promise kept from the first.
    expect(analytics.init(options)).toBe(first);
    await expect(first).resolves.toBe('analytics: off (no key configured)');
  });
});
