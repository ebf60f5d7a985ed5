import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { SettingsRecord } from "../adapters/records";
import type { SavedListWindow, SaveType } from "../adapters/savedCalculations";
import { consoleLog } from "../platform/console";
import { alert } from "../platform/notify";
import { shareText } from "../platform/share";
import {
  type ComparedCalculation,
  comparedCalculation,
  regionUnits,
} from "../screens/compare/calculation";
import { BAR_SCALE, SPLIT_PARTS, splitBars } from "../screens/compare/chart";
import {
  jobLengthKeys,
  jobLengthTitle,
  jobLengthWheels,
  readJobLength,
  START_LENGTH,
} from "../screens/compare/jobLength";
import { compareSummary } from "../screens/compare/share";
import { comparisonTable, verdict } from "../screens/compare/table";
import { JOINTS, type Joint, jointByCode } from "../shared/joints";
import {
  compareRoute,
  handedOverRecord,
  returnCalculation,
  savedRoute,
} from "../shared/openCalculation";
import type { Choice, CompareView, SideKey } from "../views/CompareView";
import { savedRowName, toListItem } from "./SavedListModel";

export interface CompareTemplates {
  readonly table: TemplateDelegate;
  readonly split: TemplateDelegate;
  readonly choices: TemplateDelegate;
}

/** A side as the screen holds it: its name, and its calculation once read. */
interface SideState {
  readonly name: string;
  readonly joint?: Joint;
  /**
   * Computing needs both the joint and the record; a side with only a name counts as not computed.
   */
  readonly record?: SettingsRecord;
  readonly error?: string;
}

/** The newest saved calculations of each list offered to choose from. */
const CHOICES = 50;

const UNREADABLE = "This saved calculation cannot be read. Choose another one.";

const NO_SETTINGS = "The settings cannot be read, so nothing can be computed.";

/** A new calculation of each joint, as its weld cost screen starts: from the settings. */
const FRESH = JOINTS.map((joint) => ({
  code: joint.code,
  name: `New ${joint.name} from the settings`,
}));

/**
 * The order here is shared: the reads and their answers in choicesOf are matched to these entries
 * by index.
 */
const LISTS: readonly { savetype: SaveType; title: string }[] = [
  { savetype: 0, title: "FAVORITES" },
  { savetype: 1, title: "RECENTS" },
];

/**
 * The comparison's controller: the first side is the calculation it was opened with (handed
 * over by its weld cost screen, or what that screen's route names), the second is chosen from
 * the saved ones; either can be changed. Every change of a side or of the job's length
 * computes both again and renders the verdict, the split and the table.
 */
export function CompareModel(
  adapter: DataStore,
  view: CompareView,
  templates: CompareTemplates,
  [code, saveType, savedId]: readonly (string | undefined)[],
): void {
  const { region, labels } = view.context;
  const units = regionUnits(labels, region);
  let length = START_LENGTH[region];
  const sides: Record<SideKey, SideState> = {
    first: { name: "None chosen" },
    second: { name: "None chosen" },
  };
  // The answer to a side's latest choice only; an earlier one still on its way is dropped.
  const asked: Record<SideKey, number> = { first: 0, second: 0 };

  const computed = (side: SideState): ComparedCalculation | null =>
    side.joint && side.record ? comparedCalculation(side.joint, side.record, region, length) : null;

  const show = (): void => {
    if (!view.isShown()) return;
    const first = computed(sides.first);
    const second = computed(sides.second);
    const groups = comparisonTable(first, second, labels, region, units, length);
    const lines = verdict(first, second, units, length);
    const bars = splitBars(
      [
        { side: "First", split: first?.split ?? null },
        { side: "Second", split: second?.split ?? null },
      ],
      units,
    );
    view.renderComparison(
      lines,
      templates.split({ parts: SPLIT_PARTS, bars, scale: BAR_SCALE }),
      templates.table({ groups }),
    );
    view.setShareable(first !== null && second !== null);
  };

  const setSide = (key: SideKey, side: SideState): void => {
    sides[key] = side;
    view.showSide(key, side.name, side.error);
    show();
  };

  /**
   * Reads one saved row's stored record, for this side's latest choice only. A row of another
   * joint than the one it was asked as is never computed as that one: it goes to `otherJoint`,
   * which by default says the row cannot be read.
   */
  const readSaved = (
    key: SideKey,
    id: string,
    joint: Joint | undefined,
    name: string,
    otherJoint?: (code: number) => void,
  ): void => {
    const ask = ++asked[key];
    const unreadable = (): void => setSide(key, { name, error: UNREADABLE });
    setSide(key, { name: `${name} (reading…)` });
    if (joint === undefined) {
      unreadable();
      return;
    }
    adapter
      .loadWeldcostValues(id)
      .done((saved) => {
        if (ask !== asked[key]) return;
        if (saved === null) unreadable();
        else if (saved.code !== joint.code) (otherJoint ?? unreadable)(saved.code);
        else setSide(key, { name, joint, record: saved.record });
      })
      .fail((reason) => {
        if (ask !== asked[key]) return;
        consoleLog(`Error processing SQL: ${reason}`);
        unreadable();
      });
  };

  // The calculation the comparison was opened with, as its weld cost screen held it.
  const openJoint = code === undefined ? undefined : jointByCode(Number(code));
  const openName = openJoint ? `Open calculation: ${openJoint.name}` : "";
  let openRecord: SettingsRecord | null = null;
  const showOpen = (key: SideKey): void => {
    if (!openJoint) return;
    asked[key] += 1;
    if (openRecord) {
      setSide(key, { name: openName, joint: openJoint, record: structuredClone(openRecord) });
    } else if (saveType !== undefined && savedId !== undefined) {
      // A route that names the row under another joint: the comparison of its own joint.
      readSaved(key, savedId, openJoint, openName, (rowCode) => {
        if (jointByCode(rowCode)) view.showInstead(compareRoute(rowCode, saveType, savedId));
        else setSide(key, { name: openName, error: UNREADABLE });
      });
    }
  };

  if (openJoint) {
    const saved = saveType !== undefined && savedId !== undefined;
    view.setBack(saved ? savedRoute(openJoint.route, saveType, savedId) : openJoint.route);
    view.bindBack(returnCalculation);
    const handed = handedOverRecord(openJoint.code, saved ? savedId : undefined);
    if (handed) {
      openRecord = handed;
    } else if (!saved) {
      // Not handed over (the page was reloaded): what the weld cost screen starts from too.
      adapter.findById(0).done((record) => {
        if (record) openRecord = record;
        else alert(NO_SETTINGS);
      });
    }
    showOpen("first");
  } else {
    show();
  }

  const choicesOf = (key: SideKey): void => {
    view.renderChoices(key, templates.choices({ reading: true }));
    const windows = LISTS.map(({ savetype }) =>
      adapter.loadSavedWindow(savetype, { direction: "up", offset: 0, limit: CHOICES }),
    );
    const answers: ({ window: SavedListWindow } | { failed: string } | null)[] = LISTS.map(
      () => null,
    );
    const render = (): void => {
      if (!view.isShown() || answers.some((answer) => answer === null)) return;
      const lists = LISTS.map(({ title }, index) => {
        const answer = answers[index];
        if (!answer || "failed" in answer) {
          return {
            title,
            failed: `The saved calculations cannot be read: ${answer?.failed ?? ""}`,
          };
        }
        const { rows, total } = answer.window;
        return {
          title,
          // Newest first: the one just saved is the one most likely wanted.
          rows: [...rows].reverse().map((row) => {
            const item = toListItem(row, view.context);
            return { id: row.id, calc: row.calc, name: savedRowName(item), line: item.line };
          }),
          more: total > rows.length ? `The newest ${rows.length} of ${total}.` : "",
        };
      });
      view.renderChoices(
        key,
        templates.choices({ side: key, open: openName, fresh: FRESH, lists }),
      );
    };
    windows.forEach((window, index) => {
      window
        .done((found) => {
          answers[index] = { window: found };
          render();
        })
        .fail((reason) => {
          answers[index] = { failed: reason };
          render();
        });
    });
  };
  view.bindChoicesWanted(choicesOf);

  view.bindChoice((key, choice: Choice) => {
    if ("open" in choice) {
      showOpen(key);
      return;
    }
    if ("fresh" in choice) {
      asked[key] += 1;
      const joint = jointByCode(choice.fresh);
      if (!joint) return;
      adapter.findById(0).done((record) => {
        if (record) setSide(key, { name: choice.name, joint, record });
        else setSide(key, { name: choice.name, error: NO_SETTINGS });
      });
      return;
    }
    readSaved(key, String(choice.id), jointByCode(choice.calc), choice.name);
  });

  const picker = view.mountLengthPicker({
    label: jobLengthTitle(units),
    name: "Weld length",
    wheels: jobLengthWheels(),
    itemsAround: 1,
    onChange: (changeText) => {
      const picked = readJobLength(changeText);
      if (picked === null) return;
      length = picked;
      show();
    },
  });
  picker?.setPosition(jobLengthKeys(length));

  view.bindShare(() => {
    const first = computed(sides.first);
    const second = computed(sides.second);
    if (first === null || second === null) return;
    const groups = comparisonTable(first, second, labels, region, units, length);
    const text = compareSummary(
      first,
      second,
      groups,
      verdict(first, second, units, length),
      labels,
      region,
    );
    void shareText("Comparison", text).then((outcome) => {
      if (outcome === "copied") view.showNote("Copied");
      if (outcome === "failed") alert("The comparison could not be shared or copied.");
    });
  });
  view.showReady();
}
