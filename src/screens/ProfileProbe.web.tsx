// The browser's profile probe draws nothing. A frame of the station's profile page could post
// nothing to the app (no script reaches a page of another origin), and a probe page that posts
// nothing leaves the profile as it was: loading it in the background would only cost a request.
export function ProfileProbe() {
  return null;
}
