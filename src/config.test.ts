import { DEFAULT_SETTINGS, isLoopbackUrl, parseConfig } from './config';

describe('parseConfig', () => {
  const defaults = {
    apiBaseUrl: 'http://localhost:8443/QZ7API/',
    webBaseUrl: 'http://localhost:8443',
    consultantId: '1234',
    youtubeApiBaseUrl: 'http://localhost:8443/',
    youtubeApiKey: 'AIzaSyLocalDevKeyForTheConsultService01',
    youtubeChannelId: 'UCLocalDemoChannel000001',
    stripePublishableKey: '',
  };

  test('unset and empty variables take the local service defaults', () => {
    expect(parseConfig({})).toEqual(defaults);
    const empty = Object.fromEntries(Object.keys(DEFAULT_SETTINGS).map((name) => [name, '']));
    expect(parseConfig(empty)).toEqual(defaults);
  });

  test('a production set of values is taken as given', () => {
    expect(
      parseConfig({
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com:8443/QZ7API/',
        EXPO_PUBLIC_WEB_BASE_URL: 'https://www.example.com',
        EXPO_PUBLIC_CONSULTANT_ID: '987',
        EXPO_PUBLIC_YOUTUBE_API_BASE_URL: 'https://www.googleapis.com/',
        EXPO_PUBLIC_YOUTUBE_API_KEY: 'AIzaSyA-0123456789_abcdefghijklmnopqrst',
        EXPO_PUBLIC_YOUTUBE_CHANNEL_ID: 'UC_x5XG1OV2P6uZZ5FSM9Ttw',
        EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_live_51H8abcDEF',
      }),
    ).toEqual({
      apiBaseUrl: 'https://api.example.com:8443/QZ7API/',
      webBaseUrl: 'https://www.example.com',
      consultantId: '987',
      youtubeApiBaseUrl: 'https://www.googleapis.com/',
      youtubeApiKey: 'AIzaSyA-0123456789_abcdefghijklmnopqrst',
      youtubeChannelId: 'UC_x5XG1OV2P6uZZ5FSM9Ttw',
      stripePublishableKey: 'pk_live_51H8abcDEF',
    });
  });

  test.each([
    'http://127.0.0.1:8443/QZ7API/',
    'http://127.5.6.7/QZ7API/',
    'http://[::1]:8443/QZ7API/',
    'http://10.0.2.2:8443/QZ7API/',
    'HTTP://LOCALHOST:8443/QZ7API/',
  ])('plain http is allowed on loopback: %s', (url) => {
    expect(parseConfig({ EXPO_PUBLIC_API_BASE_URL: url }).apiBaseUrl).toBe(url);
  });

  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.example.com/QZ7API/', /https/],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://localhost@api.example.com/QZ7API/', /address/],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com/QZ7API', /end with "\/"/],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com/QZ7API/?x=1', /query/],
    ['EXPO_PUBLIC_API_BASE_URL', 'ftp://api.example.com/QZ7API/', /address/],
    ['EXPO_PUBLIC_API_BASE_URL', 'api.example.com/QZ7API/', /address/],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com:99999/QZ7API/', /port/],
    ['EXPO_PUBLIC_WEB_BASE_URL', 'http://192.168.1.2:8443', /https/],
    ['EXPO_PUBLIC_YOUTUBE_API_BASE_URL', 'https://www.googleapis.com', /end with "\/"/],
    ['EXPO_PUBLIC_CONSULTANT_ID', '12a', /decimal/],
    ['EXPO_PUBLIC_CONSULTANT_ID', ' 1234', /decimal/],
    ['EXPO_PUBLIC_YOUTUBE_API_KEY', 'AIzaSyLocalDevKeyForTheConsultService0', /39/],
    ['EXPO_PUBLIC_YOUTUBE_API_KEY', 'AIzaSyLocalDevKeyForTheConsultService01x', /39/],
    ['EXPO_PUBLIC_YOUTUBE_API_KEY', 'AIzaSyLocalDevKeyForTheConsultService0!', /39/],
    ['EXPO_PUBLIC_YOUTUBE_CHANNEL_ID', 'UCLocalDemoChannel00001', /24/],
    ['EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY', 'sk_live_51H8abcDEF', /pk_live_/],
    ['EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY', 'pk_prod_51H8abcDEF', /pk_live_/],
  ])('%s=%s is refused with a message naming it', (name, value, reason) => {
    const parse = () => parseConfig({ [name]: value });
    expect(parse).toThrow(name);
    expect(parse).toThrow(reason);
  });
});

describe('isLoopbackUrl', () => {
  test.each([
    ['http://localhost:8443/QZ7API/', true],
    ['http://127.0.0.1/', true],
    ['http://127.255.255.254:1/', true],
    ['http://[::1]/', true],
    ['http://10.0.2.2:8443', true],
    ['http://10.0.2.3/', false],
    ['http://127.0.0.256/', false],
    ['http://128.0.0.1/', false],
    ['http://localhost.example.com/', false],
    ['http://localhost@example.com/', false],
    ['http://example.com/?next=http://localhost/', false],
    ['not an address', false],
  ])('%s -> %s', (url, expected) => {
    expect(isLoopbackUrl(url)).toBe(expected);
  });
});
