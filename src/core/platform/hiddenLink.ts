/**
 * Follows `href` through a hidden anchor, as a tap on a link would (with `download`, as a
 * download of that name); the page stays where it is.
 */
export function followHiddenLink(href: string, download?: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (download !== undefined) anchor.download = download;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
