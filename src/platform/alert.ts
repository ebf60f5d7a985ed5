import { onDeviceReady } from "./device";
import { dialogNotificationService, type NotificationService } from "./dialog";

export type Alert = (message: string) => void;

const TITLE = "Corvane";
const BUTTON = "OK";

/**
 * The one way the app tells the user something. Before the device is ready it is the page's
 * plain alert; from the ready signal on, the native dialog where the device offers one.
 */
export function createAlert(
  doc: Document = document,
  nativeService: () => NotificationService | null = () => dialogNotificationService(doc),
): Alert {
  let native: NotificationService | null = null;
  onDeviceReady(() => {
    native = nativeService();
  }, doc);
  return (message) => {
    if (native) native.alert(message, TITLE, BUTTON);
    else doc.defaultView?.alert(message);
  };
}
