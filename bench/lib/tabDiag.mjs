// Shared by the benchmark's tab figures and the tab diagnostics (bench/tab-shares.mjs,
// bench/tab-compare.mjs, bench/trace-tabs.mjs).

/** Runs before the app: a stored customer, once per tab session, as the benchmark seeds it. */
export function seedUser() {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.setItem(
    '_userModel',
    JSON.stringify({
      id: '1',
      name: 'Bench',
      profile_pic: '',
      email: '',
      address: '',
      contact_no: '5550100',
      user_id: null,
    }),
  );
}

export const TABS = ['feeds', 'wallet', 'consultant', 'notification', 'profile'];

/** The docked centre button covers the middle item, so a person taps the button. */
export const pressFor = (key) =>
  key === 'consultant' ? '[data-testid="centre-button"]' : `[data-testid="tab-${key}"]`;

/** The app's settings for an export served at `url`. */
export const appEnv = (url) => ({
  EXPO_PUBLIC_API_BASE_URL: `${url}/QZ7API/`,
  EXPO_PUBLIC_WEB_BASE_URL: url,
  EXPO_PUBLIC_YOUTUBE_API_BASE_URL: `${url}/`,
});

export const arg = (name, fallback) => {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? a.slice(name.length + 3) : fallback;
};
