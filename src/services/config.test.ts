import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import {
  appVersion,
  MissingSettingError,
  readAppConfig,
  readAppLinks,
  type BuildSettings,
} from './config';
import { InsecureServiceAddressError } from './service-address';

const settings: BuildSettings = {
  VITE_BASE_URL: 'https://api.example.org/orvanta',
  VITE_APP_SECRET: 'not-a-real-secret',
  VITE_WEBSITE_URL: 'https://example.org/',
  VITE_NEWS_CHANNEL_URL: 'https://example.org/news',
  VITE_VIDEO_CHANNEL_URL: 'https://example.org/videos',
  VITE_SUPPORT_CHANNEL_URL: 'https://example.org/support',
  VITE_DEVELOPER_CONTACT_URL: 'https://example.org/dev',
  VITE_SUPPORT_PHONE_1: '0911000001',
  VITE_SUPPORT_PHONE_2: '0911000002',
  VITE_SUPPORT_EMAIL: 'help@example.org',
};

describe('build settings', () => {
  it('gives the base URL its closing slash and puts the guide and download pages on its host', () => {
    expect(readAppConfig(settings).baseUrl).toBe('https://api.example.org/orvanta/');
    const links = readAppLinks({ ...settings, VITE_GUIDE_VIDEO_URL: '' });
    expect(links.guideVideoUrl).toBe('https://api.example.org/guide-video');
    expect(links.downloadPageUrl).toBe('https://api.example.org/download');
    expect(links.supportPhones).toEqual(['0911000001', '0911000002']);
  });

  it('lets the guide and download pages be set elsewhere', () => {
    const links = readAppLinks({
      ...settings,
      VITE_GUIDE_VIDEO_URL: 'https://videos.example.org/guide',
      VITE_DOWNLOAD_PAGE_URL: 'https://example.org/get',
    });
    expect(links.guideVideoUrl).toBe('https://videos.example.org/guide');
    expect(links.downloadPageUrl).toBe('https://example.org/get');
  });

  it.each(['VITE_BASE_URL', 'VITE_APP_SECRET', 'VITE_SUPPORT_EMAIL'])(
    'refuses to build without %s, naming it but not any value',
    (name) => {
      const read = () => readAppLinks({ ...settings, [name]: '  ' });
      expect(read).toThrow(MissingSettingError);
      expect(read).toThrow(name);
    },
  );

  describe('in a phone build', () => {
    const phone = (address: string) => () =>
      readAppConfig({ ...settings, MODE: 'phone', VITE_BASE_URL: address });

    it.each([
      'https://api.example.org/orvanta/',
      'HTTPS://API.EXAMPLE.ORG:8443/orvanta/',
      'http://127.0.0.1:8787/orvanta/',
      'http://127.8.9.10/orvanta/',
      'http://localhost:8787/orvanta/',
      'http://[::1]:8787/orvanta/',
    ])('takes %s', (address) => {
      expect(phone(address)().baseUrl).toMatch(/\/orvanta\/$/);
    });

    it.each([
      ['http://api.example.org/orvanta/', 'http://api.example.org'],
      ['http://192.168.1.20:8787/orvanta/', 'http://192.168.1.20:8787'],
      ['http://127.0.0.1.example.org/orvanta/', 'http://127.0.0.1.example.org'],
      ['http://localhost.example.org/', 'http://localhost.example.org'],
      ['ws://127.0.0.1:8787/orvanta/', 'ws://127.0.0.1:8787'],
      ['http://admin:hunter2@api.example.org/', 'http://api.example.org'],
      ['api.example.org/orvanta/', 'an address that is not a URL'],
    ])('refuses %s, showing only %s', (address, shown) => {
      expect(phone(address)).toThrow(InsecureServiceAddressError);
      expect(phone(address)).toThrow(new RegExp(`not ${shown.replace(/[.[\]]/g, '\\$&')}$`));
      expect(phone(address)).not.toThrow(/hunter2|admin/);
    });

    it('leaves the browser build free to use a plain http service on the network', () => {
      const env = { ...settings, MODE: 'production', VITE_BASE_URL: 'http://192.168.1.20:8787/' };
      expect(readAppConfig(env).baseUrl).toBe('http://192.168.1.20:8787/');
    });
  });
});

describe('app version', () => {
  it('is the version of the package', () => {
    const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(appVersion).toBe(`v${packageJson.version}`);
  });
});
