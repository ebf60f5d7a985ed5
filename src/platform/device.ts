/**
 * The device's ready signal. In the web build the device is ready when the page has loaded;
 * a listener added after that runs at once.
 */
export function onDeviceReady(listener: () => void, doc: Document = document): void {
  if (doc.readyState === "complete") {
    listener();
    return;
  }
  doc.defaultView?.addEventListener("load", () => listener(), { once: true });
}
