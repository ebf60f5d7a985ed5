/** Links that leave the app: a new mail in the device's mail program, and a web page. */
export function mailtoLink(address: string, subject: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}?subject=${encodeURIComponent(subject)}`;
}

export function webLink(url: string): string {
  // Only web pages: a build setting must not turn the link into script.
  return /^https?:\/\//i.test(url) ? url : "about:blank";
}
