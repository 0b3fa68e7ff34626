import { stateProvider } from './container';
import { checkPhoneServiceAddress, phoneBuildMode } from './service-address';

/** Where the app talks to and what it sends along: settings of the build, never typed by a user. */
export interface AppConfig {
  /** Root of the web service, always ending in "/". */
  readonly baseUrl: string;
  /** Sent as "x-app-secret" with every request; never logged. */
  readonly appSecret: string;
  /** The product web site. */
  readonly websiteUrl: string;
}

/** The links the app opens, named by what they are for. */
export interface AppLinks {
  readonly websiteUrl: string;
  readonly guideVideoUrl: string;
  readonly newsChannelUrl: string;
  readonly videoChannelUrl: string;
  readonly supportChannelUrl: string;
  readonly developerContactUrl: string;
  /** Shown and dialled as they are ("tel:" is added by the caller). */
  readonly supportPhones: readonly [string, string];
  /** A bare address ("mailto:" is added by the caller). */
  readonly supportEmail: string;
  /** The app's download page, sent along when the app is shared. */
  readonly downloadPageUrl: string;
}

export type BuildSettings = Readonly<Record<string, string | boolean | undefined>>;

export class MissingSettingError extends Error {
  override readonly name = 'MissingSettingError';

  constructor(readonly setting: string) {
    super(`The build setting ${setting} is missing`);
  }
}

function setting(env: BuildSettings, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') throw new MissingSettingError(name);
  return value.trim();
}

function optionalSetting(env: BuildSettings, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The service's host with `page` as its path: the guide and download pages live there. */
function pageOnServiceHost(baseUrl: string, page: string): string {
  return new URL(page, baseUrl).href;
}

export function readAppConfig(env: BuildSettings): AppConfig {
  const baseUrl = setting(env, 'VITE_BASE_URL');
  if (env['MODE'] === phoneBuildMode) checkPhoneServiceAddress(baseUrl);
  return {
    baseUrl: baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`,
    appSecret: setting(env, 'VITE_APP_SECRET'),
    websiteUrl: setting(env, 'VITE_WEBSITE_URL'),
  };
}

export function readAppLinks(env: BuildSettings): AppLinks {
  const { baseUrl, websiteUrl } = readAppConfig(env);
  return {
    websiteUrl,
    guideVideoUrl:
      optionalSetting(env, 'VITE_GUIDE_VIDEO_URL') ?? pageOnServiceHost(baseUrl, '/guide-video'),
    newsChannelUrl: setting(env, 'VITE_NEWS_CHANNEL_URL'),
    videoChannelUrl: setting(env, 'VITE_VIDEO_CHANNEL_URL'),
    supportChannelUrl: setting(env, 'VITE_SUPPORT_CHANNEL_URL'),
    developerContactUrl: setting(env, 'VITE_DEVELOPER_CONTACT_URL'),
    supportPhones: [setting(env, 'VITE_SUPPORT_PHONE_1'), setting(env, 'VITE_SUPPORT_PHONE_2')],
    supportEmail: setting(env, 'VITE_SUPPORT_EMAIL'),
    downloadPageUrl:
      optionalSetting(env, 'VITE_DOWNLOAD_PAGE_URL') ?? pageOnServiceHost(baseUrl, '/download'),
  };
}

declare const __APP_VERSION__: string;

/** The version shown on the welcome, settings and about screens: the package's own. */
export const appVersion = `v${__APP_VERSION__}`;

// Read once when the app is built; the development defaults live in .env.
export const appConfig: AppConfig = readAppConfig(import.meta.env);
export const appLinks: AppLinks = readAppLinks(import.meta.env);

/** The configuration the web-service clients of a container use; tests point it at loopback. */
export const appConfigProvider = stateProvider<AppConfig>(appConfig);
