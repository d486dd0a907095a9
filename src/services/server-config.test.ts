/*
 * Follows a typed server address through completion, the choice of generation and the sign-in URL
 * built from both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { completeServerAddress, isSecondGenerationAddress, resetServerConfig, serverConfig, signInAddress } from './server-config';

// `serverConfig` is one shared mutable object; without the reset, the host name set in one test
// would carry over into later ones.
afterEach(() => resetServerConfig());

describe('the typed server address', () => {
  it.each([
    ['demo.example.com', 'https://demo.example.com'],
    ['  v2.localhost:8080 ', 'https://v2.localhost:8080'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['HTTPS://Demo.Example.com/', 'HTTPS://Demo.Example.com/'],
  ])('%j is completed as %j', (typed, address) => {
    expect(completeServerAddress(typed)).toBe(address);
  });

  it.each([
    ['http://v2.localhost:8080', true],
    ['https://tenant.example.com', false],
    ['http://127.0.0.1:8080', false],
  ])('%s names the second generation: %s', (address, v2) => {
    expect(isSecondGenerationAddress(address)).toBe(v2);
  });

  it('the second-generation host name is a setting', () => {
    serverConfig.v2HostName = '127.0.0.1:9000';
    expect(isSecondGenerationAddress('http://127.0.0.1:9000')).toBe(true);
  });

  it.each([
    ['https://a.example', false, 'https://a.example/api/Account/Authenticate'],
    ['https://a.example//', true, 'https://a.example/api/TokenAuth/Authenticate'],
  ])('signs in from %s (second generation: %s) at %s', (address, v2, url) => {
    expect(signInAddress(address, v2)).toBe(url);
  });
});
