import { describe, expect, it } from 'vitest';

import { MissingSettingError, readAppConfig, readAppLinks, type BuildSettings } from './config';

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
});
