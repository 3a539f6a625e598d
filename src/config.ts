// Build-time settings. Metro inlines only literal `process.env.EXPO_PUBLIC_...` references, so
// each variable is written out in full below. Every value ends up in the bundle: nothing secret.

type AppConfig = {
  apiBaseUrl: string;
  webBaseUrl: string;
  consultantId: string;
  youtubeApiBaseUrl: string;
  youtubeApiKey: string;
  youtubeChannelId: string;
  stripePublishableKey: string;
};

/** The local service's development values. */
export const DEFAULT_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8443/QZ7API/',
  EXPO_PUBLIC_WEB_BASE_URL: 'http://localhost:8443',
  EXPO_PUBLIC_CONSULTANT_ID: '1234',
  EXPO_PUBLIC_YOUTUBE_API_BASE_URL: 'http://localhost:8443/',
  EXPO_PUBLIC_YOUTUBE_API_KEY: 'AIzaSyLocalDevKeyForTheConsultService01',
  EXPO_PUBLIC_YOUTUBE_CHANNEL_ID: 'UCLocalDemoChannel000001',
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: '',
} as const;

type SettingName = keyof typeof DEFAULT_SETTINGS;

// scheme, host (name, IPv4 or bracketed IPv6), optional port, optional path; no user info,
// query, fragment or white space, since endpoint names are appended to these addresses.
const ADDRESS =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

function octet(text: string): boolean {
  return /^\d{1,3}$/.test(text) && Number(text) <= 255;
}

function hostOf(url: string): string | undefined {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url)?.[1];
  // "http://localhost@example.com" is not on loopback
  if (authority === undefined || authority.includes('@')) return undefined;
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  return host.toLowerCase();
}

/** True for localhost, 127.0.0.0/8, [::1] and 10.0.2.2 (the Android emulator's host). */
export function isLoopbackUrl(url: string): boolean {
  const host = hostOf(url);
  if (host === undefined) return false;
  if (host === 'localhost' || host === '[::1]' || host === '10.0.2.2') return true;
  const parts = host.split('.');
  return parts.length === 4 && parts[0] === '127' && parts.every(octet);
}

function addressProblem(value: string, endsWithSlash: boolean): string | undefined {
  const match = ADDRESS.exec(value);
  if (!match) return 'must be an http(s) address without user name, query or fragment';
  const port = match[3];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return 'has a port out of range';
  }
  if (match[1]?.toLowerCase() !== 'https' && !isLoopbackUrl(value)) {
    return 'must use https (plain http only on loopback)';
  }
  if (endsWithSlash && !value.endsWith('/')) return 'must end with "/"';
  return undefined;
}

function address(endsWithSlash: boolean): Check {
  return (value) => addressProblem(value, endsWithSlash);
}

function pattern(re: RegExp, message: string): Check {
  return (value) => (re.test(value) ? undefined : message);
}

type Check = (value: string) => string | undefined;

// Plain checks rather than a schema library: the whole bundle is measured, and these are a few lines.
const checks: Record<SettingName, Check> = {
  EXPO_PUBLIC_API_BASE_URL: address(true),
  EXPO_PUBLIC_WEB_BASE_URL: address(false),
  EXPO_PUBLIC_CONSULTANT_ID: pattern(/^\d+$/, 'must be a decimal number'),
  EXPO_PUBLIC_YOUTUBE_API_BASE_URL: address(true),
  EXPO_PUBLIC_YOUTUBE_API_KEY: pattern(
    /^[A-Za-z0-9_-]{39}$/,
    'must be a Google API key (39 letters, digits, - or _)',
  ),
  EXPO_PUBLIC_YOUTUBE_CHANNEL_ID: pattern(
    /^[A-Za-z0-9_-]{24}$/,
    'must be a channel id (24 letters, digits, - or _)',
  ),
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: pattern(
    /^(?:pk_(?:live|test)_[A-Za-z0-9]+)?$/,
    'must be a publishable key ("pk_live_..." or "pk_test_...") or empty',
  ),
};

/** Validates the settings; an unset or empty variable takes its default. */
export function parseConfig(raw: Record<string, string | undefined>): AppConfig {
  const s = {} as Record<SettingName, string>;
  for (const name of Object.keys(DEFAULT_SETTINGS) as SettingName[]) {
    const value = raw[name];
    s[name] = value === undefined || value === '' ? DEFAULT_SETTINGS[name] : value;
    const problem = checks[name](s[name]);
    if (problem) throw new Error(`Invalid setting ${name}=${JSON.stringify(s[name])}: ${problem}`);
  }
  return {
    apiBaseUrl: s.EXPO_PUBLIC_API_BASE_URL,
    webBaseUrl: s.EXPO_PUBLIC_WEB_BASE_URL,
    consultantId: s.EXPO_PUBLIC_CONSULTANT_ID,
    youtubeApiBaseUrl: s.EXPO_PUBLIC_YOUTUBE_API_BASE_URL,
    youtubeApiKey: s.EXPO_PUBLIC_YOUTUBE_API_KEY,
    youtubeChannelId: s.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID,
    stripePublishableKey: s.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
  };
}

export const config: AppConfig = parseConfig({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL,
  EXPO_PUBLIC_CONSULTANT_ID: process.env.EXPO_PUBLIC_CONSULTANT_ID,
  EXPO_PUBLIC_YOUTUBE_API_BASE_URL: process.env.EXPO_PUBLIC_YOUTUBE_API_BASE_URL,
  EXPO_PUBLIC_YOUTUBE_API_KEY: process.env.EXPO_PUBLIC_YOUTUBE_API_KEY,
  EXPO_PUBLIC_YOUTUBE_CHANNEL_ID: process.env.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID,
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
});
