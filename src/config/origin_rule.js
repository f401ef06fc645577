// Plain CommonJS so that app.config.ts (loaded by Expo's config loader) and the app share one rule.

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

function isLoopbackHost(hostname) {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || LOOPBACK_V4.test(host);
}

function checkServerOrigin(raw, allowCleartext) {
  const setting = 'EXPO_PUBLIC_SERVER_ORIGIN';
  let url;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`${setting} is not a valid URL: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must use https (got "${url.protocol}")`);
  }
  if (url.pathname !== '/' && url.pathname !== '') {
    throw new Error(`${setting} must be an origin without a path (got "${raw}")`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${setting} must be a bare origin (got "${raw}")`);
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname) && !allowCleartext) {
    throw new Error(
      `${setting} must use https for "${url.hostname}"; set EXPO_PUBLIC_ALLOW_CLEARTEXT=1 only for testing on a local network`,
    );
  }
  return url.origin;
}

module.exports = { isLoopbackHost, checkServerOrigin };
