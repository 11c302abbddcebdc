// What a framed page may do in the browser build. A page of the app's own origin, were it to run
// scripts with that origin, could read the credentials the browser build keeps; so it keeps the
// origin (the app follows its links and steps back in it) and runs no scripts, no forms. A page
// of another origin runs as that origin, which reaches nothing of the app.
export const OWN_ORIGIN_SANDBOX = 'allow-same-origin';
export const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export function frameSandbox(uri: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(uri, appOrigin).origin;
  } catch {
    return OWN_ORIGIN_SANDBOX;
  }
  return origin === appOrigin || origin === 'null' ? OWN_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX;
}
