import "./styles/app.css";
import "./styles/wheelPicker.css";
import "./styles/weldcost.css";
import "./styles/ferrite.css";
import "./styles/settings.css";
import "./styles/lists.css";
import "./styles/compare.css";
import { LocalStorageAdapter } from "./adapters/localStorageAdapter";
import { createAlert } from "./platform/alert";
import { consoleLog } from "./platform/console";
import { onDeviceReady } from "./platform/device";
import { browserFragment } from "./platform/fragment";
import { browserStorage, createKeyValueStore } from "./platform/keyValueStore";
import { alert, installAlert } from "./platform/notify";
import { registerServiceWorker } from "./platform/serviceWorker";
import { leftBehindDatabase, openDatabase } from "./platform/sql/openDatabase";
import { createRouter } from "./router";
import { routeTable } from "./routes";
import { compileTemplates } from "./templates";

const page = document.getElementById("app");
if (!page) throw new Error("The page has no #app element");

installAlert(createAlert());

const templates = compileTemplates();
const table = routeTable(templates);
const fragment = browserFragment();

const store = createKeyValueStore(browserStorage(), {
  // Told once the page is up, in the app's own dialog rather than a blocking plain alert.
  onRefusedWrite: () =>
    onDeviceReady(() =>
      alert("Settings cannot be stored on this device; changes last until the app is closed."),
    ),
});
const adapter = new LocalStorageAdapter({
  store,
  openDatabase: (name, version, displayName, size) =>
    openDatabase(name, version, displayName, size, { alert, log: consoleLog }),
  alert,
  log: consoleLog,
  keptElsewhere: leftBehindDatabase,
});

const router = createRouter(table, adapter, fragment, page);
adapter.initialize().done(() => router.route());
fragment.onChange(() => router.route());
// After the load event, so caching the build for offline use never competes with the first screen.
onDeviceReady(() => void registerServiceWorker());
