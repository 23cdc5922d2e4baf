// In a browser a sheet is a layer of the same page: the app under it stays readable and
// focusable unless it is made inert while the sheet is open.

let open = 0;

/** The app's own root, under which the toolkit draws everything but the sheets. */
const appRoot = () =>
  typeof document === "undefined" ? null : document.getElementById("root");

function apply(): void {
  const root = appRoot();
  if (!root) return;
  root.inert = open > 0;
  if (open > 0) root.setAttribute("aria-hidden", "true");
  else root.removeAttribute("aria-hidden");
}

/** Makes the app behind a sheet inert until the returned function is called. */
export function inertBehind(): () => void {
  open += 1;
  apply();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    open -= 1;
    apply();
  };
}
