/**
 * In a browser "outside the app" is a new tab or window. Every address goes
 * there, also tel: (React Native's web Linking would navigate the app's own
 * tab away for those).
 */

export function canOpenUrl(url: string): Promise<boolean> {
  try {
    new URL(url);
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}

export function openUrl(url: string): Promise<void> {
  try {
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
