/*
 * Checks how an upload address is split into protocol and host, and which addresses are refused.
 */
import { describe, expect, it } from 'vitest';
import { uploadHostConfig } from './qiniu-uploader';

describe('uploadHostConfig', () => {
  it.each([
    ['http://127.0.0.1:9971', { upprotocol: 'http', uphost: '127.0.0.1:9971' }],
    ['https://up-z2.qiniup.com/', { upprotocol: 'https', uphost: 'up-z2.qiniup.com' }],
    ['https://example.com/upload/', { upprotocol: 'https', uphost: 'example.com/upload' }],
  ])('%s', (address, expected) => {
    expect(uploadHostConfig(address)).toEqual(expected);
  });

  it.each(['127.0.0.1:9971', 'ftp://example.com', ''])('refuses %j', (address) => {
    expect(() => uploadHostConfig(address)).toThrow();
  });
});
