// The shell's styles; each lazily loaded screen brings its own with its chunk.
import "./styles/app.css";
import "./styles/pictures.css";
import { LocalStorageAdapter, STORAGE_KEYS } from "./adapters/localStorageAdapter";
import { afterFirstScreen } from "./platform/afterPaint";
import { createAlert } from "./platform/alert";
import { consoleLog } from "./platform/console";
import { onDeviceReady } from "./platform/device";
import { browserStorage, createKeyValueStore, onWrittenElsewhere } from "./platform/keyValueStore";
import { browserNavigation } from "./platform/navigation";
import { alert, installAlert } from "./platform/notify";
import { receiveFiles } from "./platform/receivedFiles";
import { registerServiceWorker } from "./platform/serviceWorker";
import { showSnackbar } from "./platform/snackbar";
import { lazyOpenDatabase } from "./platform/sql/lazyDatabase";
import { followTheme } from "./platform/theme";
import { createRouter } from "./router";
import { routeTable } from "./routes";
import { compileTemplates } from "./templates";

/** The line that offers a new version stays long enough to be read and tapped in a glove. */
const UPDATE_LINE_MS = 15_000;

const page = document.getElementById("app");
if (!page) throw new Error("The page has no #app element");

installAlert(createAlert());

const templates = compileTemplates();
const table = routeTable(templates);
const fragment = browserNavigation();
// In-app links move through the history as a phone app does (never growing it by a Back).
fragment.followLinks(document);

const store = createKeyValueStore(browserStorage(), {
  // Told once the page is up, in the app's own dialog rather than a blocking plain alert.
  onRefusedWrite: () =>
    onDeviceReady(() =>
      alert("Settings cannot be stored on this device; changes last until the app is closed."),
    ),
});
// The SQL layer and its engine load once the first screen is painted: no screen waits for
// them, and a save or list read made before waits in order (a save is in the outbox from the
// tap on).
let firstShown = (): void => {};
const firstPainted = afterFirstScreen(new Promise((shown) => (firstShown = shown)));
const sqlLayer = firstPainted.then(() => import("./platform/sql/openDatabase"));
const adapter = new LocalStorageAdapter({
  store,
  // The statements come with the layer: none can run before it, so the page's start carries none.
  statements: firstPainted.then(() => import("./adapters/savedCalculations")),
  openDatabase: lazyOpenDatabase(
    sqlLayer.then(
      (sql) => (name: string, version: string, displayName: string, size: number) =>
        sql.openDatabase(name, version, displayName, size, { alert, log: consoleLog }),
    ),
  ),
  alert,
  log: consoleLog,
  keptElsewhere: () => sqlLayer.then((sql) => sql.leftBehindDatabase()),
});

// The head script has set the look; from here it follows the system where the choice is System,
// and a choice made in another window.
followTheme(adapter.findTheme());
onWrittenElsewhere(STORAGE_KEYS.theme, () => followTheme(adapter.findTheme()));

const router = createRouter(table, adapter, fragment, page, () => firstShown());
adapter.initialize().done(() => router.route());
fragment.onChange(() => router.route());
// An export opened from the files app or shared to the app goes to the settings screen's import.
receiveFiles(
  () => fragment.set("#settings"),
  () => alert("The file could not be read. Nothing was changed."),
);
// After the load event, so caching the build for offline use never competes with the first screen.
// A new version is offered once; Restart brings every window onto it, saves stored first.
onDeviceReady(
  () =>
    void registerServiceWorker({
      updates: {
        ready: (restart) =>
          showSnackbar(document.body, {
            message: "A new version is ready",
            action: { label: "Restart", onAction: restart },
            durationMs: UPDATE_LINE_MS,
          }),
        beforeReload: () => adapter.whenSavesEnded(),
        notStarted: () =>
          alert("The new version could not start now; it starts when the app is next opened."),
      },
    }),
);
